import { type ReactNode, useEffect, useId, useSyncExternalStore } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

import { createStore } from '../services/createStore';

/**
 * The modal layers on screen, oldest first. On the web every layer is a
 * dialog element of the page, and one under another is hidden from
 * assistive technology, so only the top one is a live dialog; a native
 * modal is a window of its own, which the platform stacks itself.
 */
const openLayers = createStore<readonly string[]>([], 'ModalLayer');

const topLayer = () => openLayers.getState().at(-1) ?? null;

interface ModalLayerProps extends Pick<ModalProps, 'animationType' | 'onRequestClose'> {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

/** A transparent modal window above the page, named for screen readers. */
export function ModalLayer({ visible, label, children, ...modal }: ModalLayerProps) {
  const id = useId();
  const top = useSyncExternalStore(openLayers.subscribe, topLayer, topLayer);

  useEffect(() => {
    if (!visible) return;
    openLayers.setState((layers) => [...layers, id]);
    return () => openLayers.setState((layers) => layers.filter((layer) => layer !== id));
  }, [visible, id]);

  const covered = Platform.OS === 'web' && visible && top !== null && top !== id;
  // The web's modal passes these on to its dialog element; the types only know the native props.
  const named = { 'aria-label': label, 'aria-hidden': covered } as object;
  return (
    <Modal transparent visible={visible} {...modal} {...named}>
      {children}
    </Modal>
  );
}
