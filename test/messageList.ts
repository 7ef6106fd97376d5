import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useMessageListScroller } from '../src/chat/list/useMessageListScroller';

// React Native's jest set-up runs every animation to its end at once; the scroller's tests
// follow its animation frame by frame.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () =>
  jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation'),
);

/**
 * The message list's scroller with a list of `contentHeight` px in a `viewportHeight` px
 * viewport, laid out before its content arrived, so at offset 0. Every offset the scroller puts the list at is kept, and with `echo` comes back as
 * the list's own scroll event, as a real list reports it.
 */
export function messageListScroller({
  contentHeight = 1000,
  viewportHeight = 400,
  echo = false,
} = {}) {
  const { result } = renderHook(() => useMessageListScroller());
  const props = () => result.current.listProps;
  const offsets: number[] = [];
  const list = {
    /** The list reports where it is. */
    scrolled: (y: number) =>
      props().onScroll({
        nativeEvent: { contentOffset: { x: 0, y } },
      } as NativeSyntheticEvent<NativeScrollEvent>),
    contentHeight: (height: number) => props().onContentSizeChange(0, height),
    viewportHeight: (height: number) =>
      props().onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 0, height } },
      } as LayoutChangeEvent),
  };
  /** The list leaves the screen, as React tells its ref. */
  const detach = props().ref({
    scrollToOffset: ({ offset }) => {
      offsets.push(offset);
      if (echo) list.scrolled(offset);
    },
  });
  list.viewportHeight(viewportHeight);
  list.contentHeight(contentHeight);
  return { scroller: () => result.current, props, list, offsets, detach };
}
