import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, View, type ViewProps } from 'react-native';

import type { Store } from '../services/createStore';

/** The height of the message list's content, as the list last reported it. */
export const ListContentHeight = createContext<Store<number> | null>(null);

type MessageListCellProps = ViewProps & { children?: ReactNode };

/**
 * One cell of the message list on the web. The virtualised list windows
 * its cells by the offsets their layout events report; react-native-web
 * reports a view's layout only when its size changes, not when it moves. A
 * reply that grows while it types moves every cell below it, and with
 * several typing at once the offsets the list holds fall out of order, so
 * that it takes the whole conversation for its window. A cell therefore
 * reports where it now is whenever the list's content changed height.
 *
 * It measures itself when told, without drawing again: the list's content
 * changes height at every step of a typing reply, and drawing every cell
 * of the window again for it would cost each step as much as the window
 * holds. Told just after the browser laid the page out, the measuring
 * reads a layout already made.
 */
export function MessageListCell({ onLayout, children, ...rest }: MessageListCellProps) {
  const store = useContext(ListContentHeight);
  const node = useRef<View>(null);

  useEffect(() => {
    const element = node.current as unknown;
    if (!onLayout || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) {
      return;
    }
    let reported: { y: number; height: number } | null = null;
    const report = () => {
      const layout = {
        x: element.offsetLeft,
        y: element.offsetTop,
        width: element.offsetWidth,
        height: element.offsetHeight,
      };
      if (reported !== null && reported.y === layout.y && reported.height === layout.height) return;
      reported = { y: layout.y, height: layout.height };
      onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
    };
    report();
    return store?.subscribe(report);
  }, [store, onLayout]);

  return (
    <View ref={node} {...rest} onLayout={onLayout}>
      {children}
    </View>
  );
}
