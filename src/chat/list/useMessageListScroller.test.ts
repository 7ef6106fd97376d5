/*
 * Checks when the message list keeps to the end of the conversation, when the user's hand stops
 * it, and where its animation lands. The first table runs events through `listFollowReducer`
 * alone; the other tests drive the scroller and judge it by the offsets the list was given. Time
 * is faked, so an animation moves on only when a test advances the clock. The end offsets expected
 * come from content height less viewport height, such as 1000 - 400 = 600.
 */
import { renderHook } from '@testing-library/react-native';

import { messageListScroller } from '../../../test/messageList';
import { useMessageListScroller } from './useMessageListScroller';
import { LIST_FOLLOWING, type ListEvent, listFollowReducer } from './listFollow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Well past the 200 ms an animation takes, so it either has reached its end or, once stopped, has
 * had ample time to show a stray step.
 */
const runAnimation = () => jest.advanceTimersByTime(1000);

describe('following the conversation', () => {
  // Starts with the end at 600; the reducer counts an offset from 599 on as being there.
  const list = (events: ListEvent[]) =>
    events.reduce(listFollowReducer, {
      ...LIST_FOLLOWING,
      contentHeight: 1000,
      viewportHeight: 400,
    });
  const scrolled = (offset: number): ListEvent => ({ type: 'scrolled', offset });
  const userScroll: ListEvent = { type: 'userScroll' };

  // In the fourth row the hold is taken at 600, and 300 marks the list as having left it. The
  // second `userScroll` changes nothing, as a hold exists already. The return to 600 is no further
  // than the hold, so only that mark lets the list follow again.
  test.each<[string, ListEvent[], boolean]>([
    ['scrolled up by the user, it stays', [scrolled(100), userScroll], false],
    ['back at the end by the user, it follows', [scrolled(100), userScroll, scrolled(600)], true],
    // A late scroll event from where the user took over is not coming back.
    ['a late event from where it was taken', [scrolled(600), userScroll, scrolled(600)], false],
    [
      'back at the very offset where it was taken, after moving away',
      [scrolled(600), userScroll, scrolled(300), userScroll, scrolled(600)],
      true,
    ],
    ['let go at the end', [scrolled(600), userScroll, { type: 'userScrollEnd' }], true],
    ['let go above it', [userScroll, scrolled(200), { type: 'userScrollEnd' }], false],
    ['lifted at the end', [scrolled(600), { type: 'touchStart' }, { type: 'touchEnd' }], true],
    ['a message the user sends', [scrolled(100), userScroll, { type: 'follow' }], true],
  ])('%s: following %s', (_name, events, following) => {
    expect(list(events).heldAt === null).toBe(following);
  });
});

test('follows the end of the list', () => {
  const { scroller, offsets } = messageListScroller({ echo: true });
  scroller().animateToEnd();
  runAnimation();
  expect(offsets.at(-1)).toBe(600);
});

test('eases out to the end over 200 ms', () => {
  const { scroller, offsets } = messageListScroller();
  scroller().animateToEnd();
  jest.advanceTimersByTime(100);
  const middle = offsets.at(-1)!;
  // Ease-out is ahead of linear halfway through.
  expect(middle).toBeGreaterThan(300);
  expect(middle).toBeLessThan(600);
  // Makes 250 ms in all, past the end of the animation.
  jest.advanceTimersByTime(150);
  expect(offsets.at(-1)).toBe(600);
  // Equal to its own sorted copy: no step goes backwards, though neighbours may be equal.
  expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
});

test('on the web, goes on from where the browser holds the list, and never pulls it back', () => {
  const { result } = renderHook(() => useMessageListScroller());
  // The list's element, which the browser keeps to its whole pixels and its end.
  const element = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400 };
  const placed: number[] = [];
  result.current.listProps.ref({
    scrollToOffset: ({ offset }) => {
      // Rounds and clamps as a browser does: the furthest offset is 600 at first and 680 once the
      // content has grown by 80.
      element.scrollTop = Math.min(Math.round(offset), element.scrollHeight - element.clientHeight);
      // Records where the element ended up, not the offset that was asked for.
      placed.push(element.scrollTop);
    },
    getScrollableNode: () => element,
  });
  // The list is further on than its last scroll event said (offset 0).
  element.scrollTop = 100;
  result.current.animateToEnd();
  // Stops 60 ms into the 200, so that the content grows while the animation is still running.
  jest.advanceTimersByTime(60);
  // A reply above the screen grows by 80 px, and the browser moves the list with it, so that
  // what is on screen stays where it was.
  element.scrollHeight += 80;
  element.scrollTop += 80;
  const moves = placed.length;
  runAnimation();

  expect(placed[0]).toBeGreaterThanOrEqual(100);
  // The first step after the growth must carry the 80 px the element was moved by; a lower offset
  // would pull the reader back.
  expect(placed.slice(moves)[0]).toBeGreaterThanOrEqual(placed[moves - 1] + 80);
  expect(placed).toEqual([...placed].sort((a, b) => a - b));
  expect(element.scrollTop).toBe(680);
});

test('on the web, goes no further than the cells the list has drawn, not into the space it keeps for more', () => {
  const { result } = renderHook(() => useMessageListScroller());
  // A message at 900 to 1000 and, after it, the blank a list keeps for a cell still to draw.
  const cell = { childElementCount: 1, offsetTop: 900, offsetHeight: 100 };
  // Unlike the cell, the blank has no children; its previous sibling leads to the last cell drawn,
  // whose bottom is 900 + 100 = 1000.
  const blank = { childElementCount: 0, previousElementSibling: cell };
  const content = { offsetTop: 0, lastElementChild: blank };
  const element = {
    scrollTop: 0,
    scrollHeight: 2400,
    clientHeight: 400,
    firstElementChild: content,
  };
  result.current.listProps.ref({
    scrollToOffset: ({ offset }) => {
      // Not clamped, so going too far would show: by `scrollHeight` the end would be 2400 - 400 =
      // 2000 instead of 600.
      element.scrollTop = Math.round(offset);
    },
    getScrollableNode: () => element,
  });
  result.current.animateToEnd();
  runAnimation();
  expect(element.scrollTop).toBe(600);
});

test('a scroll by the user stops a running animation and holds the list until it is back at the end', () => {
  const { scroller, props, list, offsets } = messageListScroller({ echo: true });
  scroller().animateToEnd();
  jest.advanceTimersByTime(100);
  props().onScrollBeginDrag();
  // An unchanged count from here on means the list was not moved again.
  const stoppedAt = offsets.length;
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);

  // The user scrolls up; a reply grows; the list must not be pulled down.
  list.scrolled(100);
  props().onScrollBeginDrag();
  // Moves the end to 1400 - 400 = 1000 while the list is held at 100, so the request below must do
  // nothing.
  list.contentHeight(1400);
  scroller().animateToEnd();
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);

  // Back at the end by the user's own scrolling: it follows again.
  list.scrolled(1000);
  list.contentHeight(1600);
  scroller().animateToEnd();
  runAnimation();
  expect(offsets.at(-1)).toBe(1200);
});

test('nothing moves the list while a finger rests on it; lifted at the end, it follows again', () => {
  const { scroller, props, list, offsets } = messageListScroller({ echo: true });
  scroller().animateToEnd();
  jest.advanceTimersByTime(100);
  // A touch sets no hold in the reducer, only `touched`, and that alone has to keep the list
  // still.
  props().onTouchStart!();
  const stoppedAt = offsets.length;
  scroller().animateToEnd();
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);

  list.scrolled(600);
  props().onTouchEnd!();
  // The end is now 1200 - 400 = 800.
  list.contentHeight(1200);
  scroller().animateToEnd();
  runAnimation();
  expect(offsets.at(-1)).toBe(800);
});

test('a list that follows keeps its end in view when it gets shorter (the keyboard opens); a held one stays', () => {
  const { props, list, offsets } = messageListScroller({ echo: true });
  list.viewportHeight(250);
  // 1000 - 250 = 750, reached in a single move with no time advanced, so this is a jump and not an
  // animation.
  expect(offsets).toEqual([750]);

  list.scrolled(300);
  props().onScrollBeginDrag();
  // Would put the end back at 600, but the hold taken at 300 leaves the offsets as they were.
  list.viewportHeight(400);
  expect(offsets).toEqual([750]);
});

test('a message the user sends makes it follow again', () => {
  const { scroller, props, list, offsets } = messageListScroller({ echo: true });
  list.scrolled(100);
  props().onScrollBeginDrag();
  // Clears the hold taken at 100; while it stands, `animateToEnd` moves nothing.
  scroller().follow();
  scroller().animateToEnd();
  runAnimation();
  expect(offsets.at(-1)).toBe(600);
});

test('a list taken off the screen stops its animation and is moved no more', () => {
  const { scroller, offsets, detach } = messageListScroller();
  scroller().animateToEnd();
  jest.advanceTimersByTime(50);
  const stoppedAt = offsets.length;
  detach();
  runAnimation();
  // A fresh request after the list is gone must be ignored too, not just the animation that was
  // running.
  scroller().animateToEnd();
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);
});
