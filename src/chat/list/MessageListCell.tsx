import { isValidElement, memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import {
  InteractionManager,
  type LayoutChangeEvent,
  Platform,
  View,
  type ViewProps,
} from 'react-native';

// The virtualised list mounts the cells that come into its window in batches it runs "after
// interactions". react-native-web runs those when the browser has an idle moment, and a page
// where several replies type at once has none for seconds: a new reply's cell, and with it its
// first character, waited that long. React Native runs them in its next round of tasks; a
// deadline gives the web the same, with the batch work broken off once it has taken a frame.
const BATCH_DEADLINE_MS = 16;
if (Platform.OS === 'web') InteractionManager.setDeadline(BATCH_DEADLINE_MS);

type Report = (event: LayoutChangeEvent) => void;

interface TrackedCell {
  report: Report;
  last: { y: number; height: number } | null;
}

/**
 * Where the message list's cells stand, read for all of them at once.
 *
 * The virtualised list windows its cells by the offsets their layout events
 * report, and react-native-web reports a view's layout only when its size
 * changes, not when it moves. A reply that grows while it types moves every
 * cell below it, and with several typing at once the offsets the list holds
 * fall out of order, so that it takes the whole conversation for its window.
 *
 * One ResizeObserver watches every cell and the content they sit in. Its
 * callback runs once the browser has laid the page out for the frame, so
 * reading every cell's place there costs no layout of its own; each cell
 * whose place or height changed is reported, in one pass for the frame.
 */
export class CellPlaces {
  private readonly cells = new Map<HTMLElement, TrackedCell>();
  /** How many tracked cells sit in each container: it is watched while any does. */
  private readonly containers = new Map<HTMLElement, number>();
  private observer: ResizeObserver | null = null;

  /** Whether cells can be tracked here; where not, each view reports its own layout. */
  static get supported(): boolean {
    return typeof ResizeObserver !== 'undefined' && typeof HTMLElement !== 'undefined';
  }

  track(element: HTMLElement, report: Report): () => void {
    const observer = (this.observer ??= new ResizeObserver(this.readAll));
    this.cells.set(element, { report, last: null });
    observer.observe(element);
    const container = element.parentElement;
    if (container !== null) {
      const count = this.containers.get(container) ?? 0;
      this.containers.set(container, count + 1);
      if (count === 0) observer.observe(container);
    }
    return () => {
      this.cells.delete(element);
      observer.unobserve(element);
      if (container === null) return;
      const count = (this.containers.get(container) ?? 1) - 1;
      if (count > 0) {
        this.containers.set(container, count);
        return;
      }
      this.containers.delete(container);
      observer.unobserve(container);
    };
  }

  private readonly readAll = (): void => {
    for (const [element, cell] of this.cells) {
      if (!element.isConnected) continue;
      const layout = {
        x: element.offsetLeft,
        y: element.offsetTop,
        width: element.offsetWidth,
        height: element.offsetHeight,
      };
      const { last } = cell;
      if (last !== null && last.y === layout.y && last.height === layout.height) continue;
      cell.last = { y: layout.y, height: layout.height };
      cell.report({ nativeEvent: { layout } } as LayoutChangeEvent);
    }
  };
}

const places = CellPlaces.supported ? new CellPlaces() : null;

type MessageListCellProps = ViewProps & { children?: ReactNode; onFocusCapture?: unknown };

/** Whether two props objects hold the same values, key by key. */
function shallowSame(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.is(a[key as keyof typeof a], b[key as keyof typeof b]) && key in b,
  );
}

/** Whether two children draw the same: the same values, or elements of one type with the same props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, index) => sameChildren(child, b[index]));
  }
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    shallowSame(a.props as object, b.props as object)
  );
}

/**
 * The list draws every mounted cell again whenever its data changes, with a
 * new element for the item and a new focus handler that does the same as the
 * last one (it names the cell by its key). A cell whose item, place and
 * element are unchanged is left as it is: a message sent into a long
 * conversation then costs the cells it adds, not every cell mounted.
 */
function sameCell(before: MessageListCellProps, after: MessageListCellProps): boolean {
  const { children: beforeChildren, onFocusCapture: _beforeFocus, ...beforeRest } = before;
  const { children: afterChildren, onFocusCapture: _afterFocus, ...afterRest } = after;
  return shallowSame(beforeRest, afterRest) && sameChildren(beforeChildren, afterChildren);
}

/** One cell of the message list on the web: its place is told by `CellPlaces`. */
export const MessageListCell = memo(function MessageListCell({
  onLayout,
  children,
  ...rest
}: MessageListCellProps) {
  const node = useRef<View>(null);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });

  useLayoutEffect(() => {
    const element = node.current as unknown;
    if (places === null || !(element instanceof HTMLElement)) return;
    return places.track(element, (event) => report.current?.(event));
  }, []);

  return (
    <View ref={node} {...rest} onLayout={places === null ? onLayout : undefined}>
      {children}
    </View>
  );
}, sameCell);
