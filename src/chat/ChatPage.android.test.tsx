/**
 * The chat page on Android against React Native's own keyboard events and
 * the hardware key library's real JavaScript, with only their native sides
 * faked: an edge-to-edge window is not resized for the soft keyboard, so the
 * page keeps its field above it by itself; and a hardware Enter reaches the
 * field's listener before the field types its own line break.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { AskAIState } from './turns/AskAIState';
import { type ChatAnswer, ChatClient, type ChatRequest } from './client/ChatClient';
import { ChatPageView } from './ChatPage';
import { useTextField } from './input/useTextField';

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

class HeldClient extends ChatClient {
  requests: ChatRequest[] = [];
  constructor() {
    super('http://127.0.0.1:1/tambrel-app');
  }
  override send(request: ChatRequest) {
    this.requests.push(request);
    return new Promise<ChatAnswer | null>(() => undefined);
  }
}

let cloud: FakeCloud;
let client: HeldClient;
let state: AskAIState;

/** The page as `ChatPage` draws it, on the test's own conversation. */
function Page() {
  return <ChatPageView state={state} input={useTextField()} />;
}

beforeEach(() => {
  cloud = installFakeCloud();
  cloud.signIn('uid-1');
  client = new HeldClient();
  state = new AskAIState({ client });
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
    render(<Page />);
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
  render(<Page />);
  await act(async () => {
    fireEvent(screen.getByTestId('chat-page-frame'), 'layout', layout(PAGE_TOP, PAGE_HEIGHT));
    fireEvent(screen.getByTestId('chat-page'), 'layout', layout(0, PAGE_HEIGHT));
  });
  await keyboard('keyboardDidShow', WINDOW_HEIGHT - PAGE_TOP - PAGE_HEIGHT - 20);
  expect(contentBottom()).toBe(PAGE_TOP + PAGE_HEIGHT);
});

describe('a hardware Enter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const field = () => screen.getByTestId('chat-input');
  const text = (): string => field().props.value;

  /** A key as the library's native view reports it, then the line break the field types for it. */
  function press(shift: boolean, textWithBreak: string) {
    fireEvent(screen.UNSAFE_getByProps({ hasKeyDownPress: true }), 'keyDownPress', {
      nativeEvent: { keyCode: 66, isShiftPressed: shift, hasNoModifiers: !shift },
    });
    fireEvent.changeText(field(), textWithBreak);
  }

  test('without Shift sends the text once; a later line break of the soft keyboard stays', () => {
    render(<Page />);
    fireEvent.changeText(field(), 'Hello');
    press(false, 'Hel\nlo');
    expect(client.requests.map((request) => request.text)).toEqual(['Hello']);
    expect(text()).toBe('');

    // The soft keyboard's action key types its break with no key event.
    fireEvent.changeText(field(), 'Next');
    fireEvent.changeText(field(), 'Next\n');
    expect(text()).toBe('Next\n');
    expect(client.requests).toHaveLength(1);
  });

  test('held: the library reports it once, the field types a break per repeat; it sends once and types nothing more', () => {
    render(<Page />);
    fireEvent.changeText(field(), 'Hello');
    press(false, 'Hello\n');
    for (let repeat = 0; repeat < 5; repeat++) {
      jest.advanceTimersByTime(50);
      fireEvent.changeText(field(), `${text()}\n`);
    }
    expect(client.requests.map((request) => request.text)).toEqual(['Hello']);
    expect(text()).toBe('');

    // Let go: a break typed later is the user's own.
    fireEvent(screen.UNSAFE_getByProps({ hasKeyUpPress: true }), 'keyUpPress', {
      nativeEvent: { keyCode: 66, isShiftPressed: false, hasNoModifiers: true },
    });
    fireEvent.changeText(field(), '\n');
    expect(text()).toBe('\n');
  });

  test.each([
    ['a break typed into one the app dropped', ['\n', '\n\n']],
    ['a break typed before the emptied field reached it', ['Hello\n\n']],
  ])(
    'held, where the field runs ahead of the app (%s): it sends once and ends empty',
    (_, typed) => {
      render(<Page />);
      fireEvent.changeText(field(), 'Hello');
      press(false, 'Hello\n');
      for (const text of typed) {
        jest.advanceTimersByTime(50);
        fireEvent.changeText(field(), text);
      }
      expect(client.requests.map((request) => request.text)).toEqual(['Hello']);
      expect(text()).toBe('');
    },
  );

  test('over a selection sends the text as it was, not the break that replaced the selection', () => {
    render(<Page />);
    fireEvent.changeText(field(), 'Hello');
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 5 } } });
    press(false, '\n');
    expect(client.requests.map((request) => request.text)).toEqual(['Hello']);
    expect(text()).toBe('');
  });

  test('with Shift puts the line break at the end, wherever the caret was', () => {
    render(<Page />);
    fireEvent.changeText(field(), 'Hello');
    press(true, 'He\nllo');
    expect(text()).toBe('Hello\n');
    expect(field().props.selection).toEqual({ start: 6, end: 6 });
    expect(client.requests).toHaveLength(0);
  });

  test.each([
    ['while a turn is in flight', 'Second', true],
    ['over the 4,000 limit', 'a'.repeat(4001), false],
  ])('%s does nothing, and the field drops its break', (_, message, inFlight) => {
    render(<Page />);
    if (inFlight) {
      fireEvent.changeText(field(), 'First');
      press(false, 'First\n');
    }
    fireEvent.changeText(field(), message);
    press(false, `${message}\n`);
    expect(text()).toBe(message);
    expect(client.requests).toHaveLength(inFlight ? 1 : 0);
    expect(screen.getByTestId('chat-input').props.value).toBe(message);
  });
});
