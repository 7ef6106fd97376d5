// The game's "Ask AI about …" end to end inside the main screen: the real game page (its web
// view a plain view that keeps its props), the real chat page, the real tab bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { deploymentSettings } from '../config/settings';
import { checkConnectivity } from '../platform/connectivity';
import { MyMobileScreen } from './MyMobileScreen';

jest.mock('../platform/connectivity', () => ({ checkConnectivity: jest.fn() }));
jest.mock('../support/maybeRequestReview', () => ({
  maybeRequestReview: () => Promise.resolve(),
}));
jest.mock('../platform/haptics', () => ({ selectionClick: jest.fn(), lightImpact: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons({ name }: { name: string }) {
    return <Text testID={`icon-${name}`} />;
  };
});

const QUESTION =
  'Tell me about the word "scarf": its meanings, where it comes from, and how to use it.';

let cloud: FakeCloud;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  cloud = installFakeCloud();
  cloud.signIn('uid-1');
  jest.mocked(checkConnectivity).mockResolvedValue(['wifi']);
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in tests'));
});
afterEach(() => {
  fetchSpy.mockRestore();
  jest.useRealTimers();
});

async function renderScreen() {
  render(<MyMobileScreen />);
  await act(async () => undefined);
}

/** What the game's page posts through the web view, from the game's address unless given. */
async function gamePosts(data: string, url = deploymentSettings().gameUrl) {
  await act(async () =>
    screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data, url } }),
  );
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const field = () => screen.getByTestId('chat-input');
const mainScreenViews = () => cloud.screenViews('_MyMobileScreenState').length;

describe("the game's question about its word", () => {
  it('opens Ask AI on a fresh page with the question in the field, caret at its end and focus, unsent', async () => {
    await renderScreen();
    expect(mainScreenViews()).toBe(1);

    await gamePosts(JSON.stringify({ type: 'askAboutWord', word: 'SCARF' }));

    expect(tab('Ask AI')).toBeSelected();
    expect(screen.queryByTestId('game-page')).toBeNull();
    expect(screen.getByText('AI Capabilities')).toBeOnTheScreen();
    expect(field().props.value).toBe(QUESTION);
    expect(field().props.selection).toEqual({ start: QUESTION.length, end: QUESTION.length });
    expect(field().props.autoFocus).toBe(true);
    // A tab change: the screen is built again and says so.
    expect(mainScreenViews()).toBe(2);
    expect(cloud.eventsNamed('ask_ai_about_word')).toEqual([
      { name: 'ask_ai_about_word', params: { status: 'success' } },
    ]);
    // Nothing is sent until the user sends it.
    act(() => jest.advanceTimersByTime(5000));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(cloud.eventsNamed('message_sent')).toEqual([]);
    expect(screen.queryByTestId('bubble-user')).toBeNull();

    // The tabs behave as before: leaving and coming back brings an empty page.
    for (const label of ['Game', 'Ask AI']) {
      act(() => jest.advanceTimersByTime(400));
      fireEvent.press(tab(label));
      await act(async () => undefined);
    }
    expect(field().props.value).toBe('');
    expect(field().props.autoFocus).toBeFalsy();
    expect(mainScreenViews()).toBe(4);
  });

  it('ignores a refused message: the game stays, nothing is logged', async () => {
    await renderScreen();
    await gamePosts(JSON.stringify({ type: 'askAboutWord', word: 'scarf' }), 'https://x.test/');
    await gamePosts(JSON.stringify({ type: 'askAboutWord', word: 'scarfs' }));

    expect(tab('Game')).toBeSelected();
    expect(screen.getByTestId('game-page')).toBeOnTheScreen();
    expect(mainScreenViews()).toBe(1);
    expect(cloud.eventsNamed('ask_ai_about_word')).toEqual([]);
  });
});
