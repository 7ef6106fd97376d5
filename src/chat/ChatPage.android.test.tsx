/**
 * The chat page on Android against React Native's own keyboard events (the
 * native keyboard observer faked): an edge-to-edge window is not resized for
 * the keyboard, so the page must keep its field above it by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { AskAIState } from './AskAIState';
import { ChatPageView } from './ChatPage';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons({ name }: { name: string }) {
    return <Text testID={`icon-${name}`} />;
  };
});

// The page sits under a header: 80 to 680 of an 800 high window, the tab bar below it.
const PAGE_TOP = 80;
const PAGE_HEIGHT = 600;
const WINDOW_HEIGHT = 800;
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

let cloud: FakeCloud;
let state: AskAIState;

beforeEach(() => {
  cloud = installFakeCloud();
  cloud.signIn('uid-1');
  state = new AskAIState();
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(0, PAGE_TOP, 400, PAGE_HEIGHT),
  );
});

afterEach(() => {
  state.dispose();
  nativeMethods.measureInWindow.mockReset();
});

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 400, height } },
  persist: () => undefined,
});

/** The keyboard as React Native's Android keyboard observer reports it. */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT - height, width: 400, height },
    });
  });
}

/** Where the page's content ends in the window: its frame less the padding it keeps free. */
function contentBottom(): number {
  const style = StyleSheet.flatten(screen.getByTestId('chat-page').props.style);
  return PAGE_TOP + PAGE_HEIGHT - (Number(style.paddingBottom) || 0);
}

test.each([
  ['that opens', [320]],
  ['that changes height while open (an emoji panel)', [200, 420]],
])(
  'the input bar ends at the top of a keyboard %s, and drops back when it closes',
  async (_, heights) => {
    render(<ChatPageView state={state} />);
    await act(async () => {
      fireEvent(screen.getByTestId('chat-page-frame'), 'layout', layout(PAGE_TOP, PAGE_HEIGHT));
      fireEvent(screen.getByTestId('chat-page'), 'layout', layout(0, PAGE_HEIGHT));
    });
    expect(contentBottom()).toBe(PAGE_TOP + PAGE_HEIGHT);

    for (const height of heights) await keyboard('keyboardDidShow', height);
    const keyboardTop = WINDOW_HEIGHT - heights.at(-1)!;
    expect(contentBottom()).toBeLessThanOrEqual(keyboardTop);
    // Only the overlap is kept free: the page does not climb higher than it must.
    expect(contentBottom()).toBe(keyboardTop);

    await keyboard('keyboardDidHide', 0);
    expect(contentBottom()).toBe(PAGE_TOP + PAGE_HEIGHT);
  },
);

test('a keyboard shorter than what lies below the page moves nothing', async () => {
  render(<ChatPageView state={state} />);
  await act(async () => {
    fireEvent(screen.getByTestId('chat-page-frame'), 'layout', layout(PAGE_TOP, PAGE_HEIGHT));
    fireEvent(screen.getByTestId('chat-page'), 'layout', layout(0, PAGE_HEIGHT));
  });
  await keyboard('keyboardDidShow', WINDOW_HEIGHT - PAGE_TOP - PAGE_HEIGHT - 20);
  expect(contentBottom()).toBe(PAGE_TOP + PAGE_HEIGHT);
});
