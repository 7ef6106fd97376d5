/*
 * Drives the scroller with a fake list that feeds each requested offset back through `onScroll`,
 * as a real list reports its own movement. The tests then play the user by calling the touch and
 * scroll handlers by hand, and read the result from the recorded `offsets` or from `isFollowing`.
 * Fake timers advance the frames and the clock, so an animation moves only when a test lets time
 * pass.
 */
import { MessageListScroller } from './MessageListScroller';

/** A list of 1,000 px content in a 400 px viewport, whose scroll events follow its offset. */
function setUp() {
  const scroller = new MessageListScroller();
  const offsets: number[] = [];
  scroller.attach({
    scrollToOffset: ({ offset }) => {
      offsets.push(offset);
      scroller.onScroll(offset);
    },
  });
  // The content size must come first: `onViewportHeight` then finds the end at 1,000 − 400 = 600
  // and jumps there, so `offsets` starts out as [600]. In the other order nothing would scroll.
  scroller.onContentSizeChange(0, 1000);
  scroller.onViewportHeight(400);
  return { scroller, offsets };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const runAnimation = () => jest.advanceTimersByTime(1000);

test('follows the end of the list', () => {
  const { scroller, offsets } = setUp();
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets.at(-1)).toBe(600);
});

test('a scroll by the user stops a running animation and holds the list until it is back at the end', () => {
  const { scroller, offsets } = setUp();
  scroller.animateToEnd(300);
  jest.advanceTimersByTime(100);
  scroller.onUserScroll();
  const stoppedAt = offsets.length;
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);

  // The user scrolls up; a reply grows; the list must not be pulled down.
  scroller.onScroll(100);
  // The list is already held at 600, so this keeps that mark; the scroll to 100 has only noted
  // that it was left.
  scroller.onUserScroll();
  scroller.onContentSizeChange(0, 1400);
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);
  expect(scroller.isFollowing).toBe(false);

  // Back at the end by the user's own scrolling: it follows again.
  scroller.onScroll(1000);
  // The end is now 1,400 − 400 = 1,000, beyond the held 600, so reaching it releases the hold.
  expect(scroller.isFollowing).toBe(true);
  scroller.onContentSizeChange(0, 1600);
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets.at(-1)).toBe(1200);
});

test('nothing moves the list while a finger rests on it; lifted at the end, it follows again', () => {
  const { scroller, offsets } = setUp();
  scroller.animateToEnd(300);
  jest.advanceTimersByTime(100);
  scroller.onTouchStart();
  const stoppedAt = offsets.length;
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets).toHaveLength(stoppedAt);

  scroller.onScroll(600);
  // Clears the touch; otherwise the `animateToEnd` below would return at once.
  scroller.onTouchEnd();
  scroller.onContentSizeChange(0, 1200);
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets.at(-1)).toBe(800);
});

test('a list that follows keeps its end in view when it gets shorter (the keyboard opens); a held one stays', () => {
  const { scroller, offsets } = setUp();
  expect(offsets).toEqual([600]);
  scroller.onViewportHeight(250);
  expect(offsets).toEqual([600, 750]);

  scroller.onScroll(300);
  scroller.onUserScroll();
  scroller.onViewportHeight(400);
  expect(offsets).toEqual([600, 750]);
});

test('a late scroll event from where the user took over does not count as coming back', () => {
  const { scroller } = setUp();
  scroller.onScroll(600);
  scroller.onUserScroll();
  // The list is at its end, but 600 is neither past the held offset nor a return to it, so the
  // hold stays.
  scroller.onScroll(600);
  expect(scroller.isFollowing).toBe(false);
});

test('back at the very offset where the user took over, after moving away, it follows again', () => {
  const { scroller } = setUp();
  scroller.onScroll(600);
  scroller.onUserScroll();
  scroller.onScroll(300);
  scroller.onUserScroll();
  scroller.onScroll(600);
  expect(scroller.isFollowing).toBe(true);
});

test('let go at the end, it follows again; let go above it, it stays', () => {
  const { scroller } = setUp();
  scroller.onScroll(600);
  scroller.onUserScroll();
  // Letting go asks only whether the list is at its end, not whether it had moved.
  scroller.onUserScrollEnd();
  expect(scroller.isFollowing).toBe(true);
  scroller.onUserScroll();
  scroller.onScroll(200);
  scroller.onUserScrollEnd();
  expect(scroller.isFollowing).toBe(false);
});

test('a message the user sends makes it follow again', () => {
  const { scroller, offsets } = setUp();
  scroller.onScroll(100);
  scroller.onUserScroll();
  scroller.follow();
  scroller.animateToEnd(300);
  runAnimation();
  expect(offsets.at(-1)).toBe(600);
});
