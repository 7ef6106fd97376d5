import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

/**
 * The modal layers on screen, oldest first. On the web every layer is a
 * dialog element of the page, and one under another is hidden from
 * assistive technology, so only the top one is a live dialog; a native
 * modal is a window of its own, which the platform stacks itself.
 */
const openLayers: number[] = [];
const listeners = new Set<() => void>();
let nextLayer = 0;

function changed() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const topLayer = () => openLayers.at(-1) ?? null;

interface ModalLayerProps extends Pick<ModalProps, 'animationType' | 'onRequestClose'> {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

/** A transparent modal window above the page, named for screen readers. */
export function ModalLayer({ visible, label, children, ...modal }: ModalLayerProps) {
  const [id] = useState(() => nextLayer++);
  const top = useSyncExternalStore(subscribe, topLayer, topLayer);

  useEffect(() => {
    if (!visible) return;
    openLayers.push(id);
    changed();
    return () => {
      openLayers.splice(openLayers.indexOf(id), 1);
      changed();
    };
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
