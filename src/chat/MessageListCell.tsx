import {
  Children,
  createContext,
  isValidElement,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { type LayoutChangeEvent, View, type ViewProps } from 'react-native';

import type { Store } from '../services/createStore';

/** The height of the message list's content, as the list last reported it. */
export const ListContentHeight = createContext<Store<number> | null>(null);

type MessageListCellProps = ViewProps & {
  children?: ReactNode;
  cellKey?: string;
  index?: number;
  item?: unknown;
};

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
function ListCell({
  onLayout,
  children,
  cellKey: _key,
  item: _item,
  ...rest
}: MessageListCellProps) {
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

function sameProps(before: object, after: object): boolean {
  const keys = Object.keys(before) as (keyof typeof before)[];
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => Object.is(before[key], after[key]))
  );
}

/** Whether two cells' contents are the same elements, drawn from the same values. */
function sameChildren(before: ReactNode, after: ReactNode): boolean {
  const [a, b] = [Children.toArray(before), Children.toArray(after)];
  return (
    a.length === b.length &&
    a.every((child, at) => {
      const other = b[at];
      if (!isValidElement(child) || !isValidElement(other)) return Object.is(child, other);
      return (
        child.type === other.type &&
        child.key === other.key &&
        sameProps(child.props as object, other.props as object)
      );
    })
  );
}

/**
 * The list draws every cell of its window again whenever its data or its window changes, with
 * new elements of the same values: a cell whose message, place and callbacks stayed as they
 * were is not drawn again. Its focus handler is made anew each time for the same cell key,
 * which the comparison stands in for.
 */
export const MessageListCell = memo(
  ListCell,
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);
