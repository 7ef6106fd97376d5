/** @jest-environment jsdom */
import { render } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { CellPlaces, MessageListCell } from './MessageListCell';

/** A ResizeObserver the test fires by hand, as the browser would after laying a frame out. */
class FakeResizeObserver {
  /**
   * Holds the observer built last, since `CellPlaces` creates its own on the first `track` call;
   * read it only after a cell has been tracked.
   */
  static last: FakeResizeObserver | null = null;
  readonly watched = new Set<Element>();
  reads = 0;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  fire() {
    // The entry list can stay empty because `readAll` takes no arguments: it measures every
    // tracked cell itself.
    this.callback([], this as unknown as ResizeObserver);
  }
}

/** Cells stacked in a container, each of its own height; `grow` changes one and moves those below. */
function column(heights: number[]) {
  const container = document.createElement('div');
  // The container has to be in the document, as `readAll` skips an element that is not connected.
  document.body.append(container);
  const sizes = [...heights];
  const cells = sizes.map((_, index) => {
    const cell = document.createElement('div');
    container.append(cell);
    // jsdom lays nothing out, so the places are computed on each read from `sizes`; that is how a
    // later `grow` shows. Heights 100, 50 and 80 give tops 0, 100 and 150.
    Object.defineProperty(cell, 'offsetTop', {
      get: () => sizes.slice(0, index).reduce((sum, size) => sum + size, 0),
    });
    Object.defineProperty(cell, 'offsetHeight', { get: () => sizes[index] });
    return cell;
  });
  return {
    container,
    cells,
    grow: (index: number, height: number) => {
      sizes[index] = height;
    },
  };
}

function track(places: CellPlaces, cells: HTMLElement[]) {
  const reports: { cell: number; y: number; height: number }[] = [];
  const untrack = cells.map((cell, index) =>
    places.track(cell, (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      reports.push({ cell: index, y, height });
    }),
  );
  return { reports, untrack };
}

beforeEach(() => {
  // Needed before the first `track`, which constructs the observer. The module's own `places` was
  // settled at import, before this hook runs.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

test('reports every cell once, then only the cells that moved or changed height', () => {
  const { cells, grow, container } = column([100, 50, 80]);
  const places = new CellPlaces();
  const { reports } = track(places, cells);
  const observer = FakeResizeObserver.last!;
  expect(observer.watched).toEqual(new Set([...cells, container]));

  observer.fire();
  expect(reports).toEqual([
    { cell: 0, y: 0, height: 100 },
    { cell: 1, y: 100, height: 50 },
    { cell: 2, y: 150, height: 80 },
  ]);

  // A reply in the middle grows: it and the cell it pushed down are told, the one above is not.
  reports.length = 0;
  // Cell 1 keeps its top at 100 and is told for its height alone; cell 2 keeps its height of 80,
  // but its top goes from 150 to 100 + 120 = 220.
  grow(1, 120);
  observer.fire();
  expect(reports).toEqual([
    { cell: 1, y: 100, height: 120 },
    { cell: 2, y: 220, height: 80 },
  ]);

  // Emptied in place, because the tracking callbacks push into this same array.
  reports.length = 0;
  observer.fire();
  expect(reports).toEqual([]);
});

test('a cell that leaves is no longer watched nor told, and the container goes with the last cell', () => {
  const { cells, container } = column([100, 50]);
  const places = new CellPlaces();
  const { reports, untrack } = track(places, cells);
  const observer = FakeResizeObserver.last!;

  // The container's count drops from 2 to 1, so it stays watched.
  untrack[0]();
  observer.fire();
  expect(reports.map((report) => report.cell)).toEqual([1]);
  expect(observer.watched).toEqual(new Set([cells[1], container]));

  untrack[1]();
  expect(observer.watched.size).toBe(0);
});

test('a cell is drawn again only when its item or its element changed, not for a new focus handler', () => {
  const drawn: number[] = [];
  function Bubble({ text }: { text: number }) {
    drawn.push(text);
    return null;
  }
  const first = { id: 1 };
  // The list's own call: a new focus handler and a new element every time it draws.
  const cell = (item: object, text: number) => (
    <MessageListCell {...({ item, index: 0, cellKey: '1' } as object)} onFocusCapture={() => {}}>
      <Bubble text={text} />
    </MessageListCell>
  );
  const { rerender } = render(cell(first, 1));
  // The element and the handler are new, but type, key and props match, so `sameCell` lets the
  // drawing stand.
  rerender(cell(first, 1));
  expect(drawn).toEqual([1]);
  rerender(cell(first, 2));
  // An item with equal contents is still another object, and `Object.is` tells them apart, so the
  // same text is drawn a second time.
  rerender(cell({ id: 1 }, 2));
  expect(drawn).toEqual([1, 2, 2]);
});
