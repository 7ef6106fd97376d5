import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type LayoutChangeEvent, View, type ViewProps } from 'react-native';

import type { Store } from '../services/createStore';

/** The height of the message list's content, as the list last reported it. */
export const ListContentHeight = createContext<Store<number> | null>(null);

type MessageListCellProps = ViewProps & { children?: ReactNode };

const noStore = () => () => undefined;
const noHeight = () => 0;

/**
 * One cell of the message list on the web. The virtualised list windows
 * its cells by the offsets their layout events report; react-native-web
 * reports a view's layout only when its size changes, not when it moves. A
 * reply that grows while it types moves every cell below it, and with
 * several typing at once the offsets the list holds fall out of order, so
 * that it takes the whole conversation for its window. A cell therefore
 * reports where it now is whenever the list's content changed height.
 */
export function MessageListCell({ onLayout, children, ...rest }: MessageListCellProps) {
  const store = useContext(ListContentHeight);
  const contentHeight = useSyncExternalStore(
    store?.subscribe ?? noStore,
    store?.getState ?? noHeight,
  );
  const node = useRef<View>(null);
  const reported = useRef<{ y: number; height: number } | null>(null);

  useEffect(() => {
    const element = node.current as unknown;
    if (!onLayout || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) {
      return;
    }
    const layout = {
      x: element.offsetLeft,
      y: element.offsetTop,
      width: element.offsetWidth,
      height: element.offsetHeight,
    };
    const last = reported.current;
    if (last !== null && last.y === layout.y && last.height === layout.height) return;
    reported.current = { y: layout.y, height: layout.height };
    onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
  }, [contentHeight, onLayout]);

  return (
    <View ref={node} {...rest} onLayout={onLayout}>
      {children}
    </View>
  );
}
