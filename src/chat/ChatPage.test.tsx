import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { AskAIState, NO_USER_NOTICE } from './turns/AskAIState';
import { type ChatAnswer, ChatClient, type ChatRequest } from './client/ChatClient';
import { bubbleMetrics, inputBarSideMargin } from './chatLayout';
import { ChatPageView } from './ChatPage';
import { useTextField } from './input/useTextField';
import { handleEnterKey } from './input/inputBarActions';
import { plainTextField } from '../../test/textField';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons({ name }: { name: string }) {
    return <Text testID={`icon-${name}`} />;
  };
});

class HeldClient extends ChatClient {
  requests: ChatRequest[] = [];
  answers: ((answer: ChatAnswer | null) => void)[] = [];
  constructor() {
    super('http://127.0.0.1:1/tambrel-app');
  }
  override send(request: ChatRequest) {
    this.requests.push({ ...request, history: [...request.history] });
    return new Promise<ChatAnswer | null>((resolve) => this.answers.push(resolve));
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
  jest.useFakeTimers();
  cloud = installFakeCloud();
  cloud.signIn('uid-1');
  client = new HeldClient();
  state = new AskAIState({ client });
});

afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

const input = () => screen.getByTestId('chat-input');

test('a turn on the page: intro, then the message and the busy animation, then the reply', async () => {
  render(<Page />);
  expect(screen.getByText('AI Capabilities')).toBeTruthy();
  expect(screen.getByTestId('send-control')).toBeTruthy();

  fireEvent.changeText(input(), '  Write a haiku  ');
  fireEvent.press(screen.getByTestId('send-control'));

  expect(screen.queryByTestId('chat-intro')).toBeNull();
  expect(screen.getByTestId('bubble-user')).toBeTruthy();
  expect(screen.getByText('Write a haiku')).toBeTruthy();
  expect(screen.getByTestId('busy-animation')).toBeTruthy();
  expect(screen.queryByTestId('send-control')).toBeNull();
  expect(input().props.value).toBe('');

  // The clear control works while the turn is in flight; the reply then stands alone.
  fireEvent.press(screen.getByTestId('clear-control'));
  expect(screen.getByTestId('chat-intro')).toBeTruthy();
  await act(async () => client.answers[0]({ result: 'An old silent pond' }));
  expect(screen.getByTestId('send-control')).toBeTruthy();
  expect(screen.getAllByTestId(/^bubble-/).map((b) => b.props.testID)).toEqual(['bubble-reply']);
  expect(screen.queryByTestId('chat-intro')).toBeNull();

  // The bubble's typing reaches the page's callback for its own position.
  expect(state.messages[0].isTyped).toBe(false);
  act(() => jest.advanceTimersByTime(5));
  expect(state.messages[0].isTyped).toBe(true);
});

test('while a turn is in flight a Stop control stands beside the busy animation and ends it', async () => {
  render(<Page />);
  expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  fireEvent.changeText(input(), 'Write a long poem');
  fireEvent.press(screen.getByTestId('send-control'));

  expect(screen.getByTestId('busy-animation')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(screen.queryByTestId('busy-animation')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  expect(screen.getByTestId('send-control')).toBeTruthy();
  await act(async () => client.answers[0]({ result: 'too late' }));
  expect(screen.queryByTestId('bubble-reply')).toBeNull();
  expect(screen.queryByTestId('bubble-notice')).toBeNull();
});

test('the send control on white space sends nothing and empties the field', () => {
  render(<Page />);
  fireEvent.changeText(input(), '   ');
  fireEvent.press(screen.getByTestId('send-control'));
  expect(client.requests).toEqual([]);
  expect(input().props.value).toBe('');
  expect(screen.getByTestId('chat-intro')).toBeTruthy();
});

test('with nobody signed in, the send control leaves the notice in the field', () => {
  cloud.auth.user = null;
  render(<Page />);
  fireEvent.changeText(input(), 'hello');
  fireEvent.press(screen.getByTestId('send-control'));
  expect(input().props.value).toBe(NO_USER_NOTICE);
  expect(client.requests).toEqual([]);
});

describe('Enter on a hardware keyboard', () => {
  const send = jest.fn();
  beforeEach(() => send.mockClear());

  const field = plainTextField;

  test('Shift+Enter adds the line break at the end, not at the caret, also while sending', () => {
    const controller = field('roses are', 3);
    handleEnterKey(true, controller, send, true);
    expect(controller.value).toEqual({
      text: 'roses are\n',
      selection: { start: 10, end: 10 },
      placed: true,
    });
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    ['white space only', '  \n ', false],
    ['a turn in flight', 'hello', true],
  ])('Enter with %s sends nothing and keeps the text', (_name, text, isSending) => {
    const controller = field(text);
    handleEnterKey(false, controller, send, isSending);
    expect(send).not.toHaveBeenCalled();
    expect(controller.text).toBe(text);
  });

  test('Enter with text sends it and empties the field', () => {
    const controller = field('hello');
    handleEnterKey(false, controller, send, false);
    expect(send).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
  });
});

test.each([
  [
    1300,
    200,
    { sideInset: 150, contentInset: 30, avatarGap: 10, copyIconSize: 24, avatarRadius: 20 },
  ],
  [
    1200,
    1.2,
    { sideInset: 12, contentInset: 30, avatarGap: 10, copyIconSize: 24, avatarRadius: 10 },
  ],
  [800, 0.8, { sideInset: 8, contentInset: 30, avatarGap: 10, copyIconSize: 24, avatarRadius: 10 }],
  [400, 0.4, { sideInset: 4, contentInset: 4, avatarGap: 5, copyIconSize: 14, avatarRadius: 10 }],
])('a screen %i wide: input margin %d and the bubble sizes', (width, margin, bubble) => {
  expect(inputBarSideMargin(width)).toBeCloseTo(margin);
  expect(bubbleMetrics(width)).toMatchObject(bubble);
});
