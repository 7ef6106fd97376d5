import { useRef } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

import { endOffsetOf, type ListEvent, LIST_FOLLOWING, listFollowReducer } from './listFollow';

/** What the scroller needs of the list it moves (a FlatList or ScrollView has it). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  getScrollableNode?(): unknown;
}

/** The element that scrolls, where the list is one (the web): its place can be read as it is now. */
interface ScrollingElement {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** The list's content: its cells, and the blank spaces it keeps for cells it does not draw. */
  readonly firstElementChild?: Element | null;
}

/**
 * The end of the list's scroll range as far as it has drawn its cells. The list keeps a blank
 * space after its last drawn cell for the cells it is still to draw, as long as it guesses them
 * to be (its average cell); a reply that has only begun is far shorter, and a list moved into
 * that space is pulled back up, what is on screen with it, once the reply's cell is drawn.
 */
function drawnEndOf(element: ScrollingElement): number {
  const end = element.scrollHeight - element.clientHeight;
  const content = element.firstElementChild as HTMLElement | null | undefined;
  let last = content?.lastElementChild as HTMLElement | null | undefined;
  // The blank spaces are views with nothing in them; a cell always holds its message.
  while (last && last.childElementCount === 0) {
    last = last.previousElementSibling as HTMLElement | null;
  }
  if (!content || !last || last === content.lastElementChild) return end;
  return Math.min(
    end,
    content.offsetTop + last.offsetTop + last.offsetHeight - element.clientHeight,
  );
}

const isScrollingElement = (node: unknown): node is ScrollingElement =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as ScrollingElement).scrollTop === 'number' &&
  typeof (node as ScrollingElement).scrollHeight === 'number';

/** Ease-out: cubic Bézier with control points (0, 0) and (0.58, 1). */
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const SCROLL_DURATION_MS = 200;

interface UserScrolling {
  onUserScroll: () => void;
  onTouchStart: () => void;
  onTouchEnd: () => void;
}

/**
 * On the web a mouse wheel or a finger moves the list without the drag
 * events a native list reports: listen for them on the list's element.
 */
function watchUserScrolling(node: HTMLElement, user: UserScrolling): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY < 0) user.onUserScroll();
  };
  node.addEventListener('wheel', onWheel, { passive: true });
  node.addEventListener('touchstart', user.onTouchStart, { passive: true });
  node.addEventListener('touchmove', user.onUserScroll, { passive: true });
  node.addEventListener('touchend', user.onTouchEnd, { passive: true });
  node.addEventListener('touchcancel', user.onTouchEnd, { passive: true });
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', user.onTouchStart);
    node.removeEventListener('touchmove', user.onUserScroll);
    node.removeEventListener('touchend', user.onTouchEnd);
    node.removeEventListener('touchcancel', user.onTouchEnd);
  };
}

/**
 * Moves the message list to its end and keeps it there while it follows the
 * conversation (`listFollow`). The list's own animated scrolling has no
 * duration or curve to choose, so the move to the end is an `Animated`
 * timing whose every value is handed to the list; a new move takes over
 * from a running one at the position reached. `listProps` go on the list.
 *
 * What the list reports changes nothing on screen, so it is kept in refs,
 * not in state: a scroll event must not render the page again.
 */
export function useMessageListScroller() {
  const list = useRef<ScrollableList | null>(null);
  const scrolling = useRef<ScrollingElement | null>(null);
  const follow = useRef(LIST_FOLLOWING);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const dispatch = (event: ListEvent) => {
    follow.current = listFollowReducer(follow.current, event);
  };

  const stop = () => {
    const running = animation.current;
    animation.current = null;
    running?.stop();
  };

  /** Eases the list to the end of its scroll range as it is now, unless the user holds it. */
  const animateToEnd = () => {
    const target = list.current;
    const now = follow.current;
    if (target === null || now.heldAt !== null || now.touched) return;
    stop();
    // Where the list is can be read from the element itself on the web, where the last scroll
    // event may be a frame behind it: an animation that began there would pull the list back.
    const element = scrolling.current;
    const from = element?.scrollTop ?? now.offset;
    const to = element ? drawnEndOf(element) : endOffsetOf(now);
    if (Math.abs(to - from) < 0.5) return;
    const position = new Animated.Value(from);
    // The browser keeps what is on screen where it is when content above it changes height (a
    // reply further up types on), by moving the list itself. Each frame goes on from there, by
    // as far as the browser moved it since the last, rather than to a place set at the start.
    let placed = from;
    let movedByBrowser = 0;
    position.addListener(({ value }) => {
      if (element && Math.abs(element.scrollTop - placed) >= 1) {
        movedByBrowser += element.scrollTop - placed;
      }
      const offset = value + movedByBrowser;
      dispatch({ type: 'moved', offset });
      target.scrollToOffset({ offset, animated: false });
      // As the list keeps it: rounded to its pixels, and no further than its end.
      placed = element?.scrollTop ?? offset;
    });
    const running = Animated.timing(position, {
      toValue: to,
      duration: SCROLL_DURATION_MS,
      easing: easeOut,
      useNativeDriver: false,
      // A scroll runs after nearly every typing step. On the web an animation counts as an
      // interaction by default, and the list mounts the cells that come into view only after
      // interactions: it would hold them back for as long as a reply types, then mount them
      // in one long task.
      isInteraction: false,
    });
    animation.current = running;
    running.start(() => {
      position.removeAllListeners();
      if (animation.current === running) animation.current = null;
    });
  };

  const onUserScroll = () => {
    stop();
    dispatch({ type: 'userScroll' });
  };
  const onUserScrollEnd = () => dispatch({ type: 'userScrollEnd' });
  /**
   * A drag is only reported once the finger has moved some way, and on a slow
   * device a move can land in between and pull the list from under the
   * finger: nothing moves the list while a finger rests on it.
   */
  const onTouchStart = () => {
    dispatch({ type: 'touchStart' });
    stop();
  };
  const onTouchEnd = () => dispatch({ type: 'touchEnd' });

  const ref = (target: ScrollableList | null) => {
    list.current = target;
    const node = target?.getScrollableNode?.();
    scrolling.current = isScrollingElement(node) ? node : null;
    const unwatch =
      Platform.OS === 'web' && node instanceof HTMLElement
        ? watchUserScrolling(node, { onUserScroll, onTouchStart, onTouchEnd })
        : null;
    return () => {
      stop();
      list.current = null;
      scrolling.current = null;
      unwatch?.();
    };
  };

  /**
   * The list's own height changed (the keyboard opened or closed, the field
   * grew): while it follows, its end stays in view.
   */
  const onLayout = (event: LayoutChangeEvent) => {
    dispatch({ type: 'viewportHeight', height: event.nativeEvent.layout.height });
    const target = list.current;
    const now = follow.current;
    if (target === null || now.heldAt !== null || animation.current !== null) return;
    const end = endOffsetOf(now);
    if (Math.abs(end - now.offset) < 0.5) return;
    dispatch({ type: 'moved', offset: end });
    target.scrollToOffset({ offset: end, animated: false });
  };

  return {
    listProps: {
      ref,
      onLayout,
      onContentSizeChange: (_width: number, height: number) =>
        dispatch({ type: 'contentHeight', height }),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        dispatch({ type: 'scrolled', offset: event.nativeEvent.contentOffset.y }),
      onScrollBeginDrag: onUserScroll,
      onScrollEndDrag: onUserScrollEnd,
      onMomentumScrollEnd: onUserScrollEnd,
      // A native list reports a finger on it through its responder props; the web, to `ref`.
      ...(Platform.OS === 'web' ? null : { onTouchStart, onTouchEnd, onTouchCancel: onTouchEnd }),
      scrollEventThrottle: 16,
    },
    animateToEnd,
    /** Follow the conversation again, as after a message the user sends. */
    follow: () => dispatch({ type: 'follow' }),
  };
}
