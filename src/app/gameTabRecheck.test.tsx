/*
 * Renders the main screen with a mocked connection check and web view, and counts the checks that
 * taps on the already selected Game tab cause. A first test proves that the components were
 * compiled, since memoised renders are what could swallow such a repeated tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeCloud } from '../../test/FakeCloud';
import { GamePage } from '../game/GamePage';
import { checkConnectivity } from '../platform/connectivity';
import { MyMobileScreen } from './MyMobileScreen';

jest.mock('../platform/connectivity', () => ({ checkConnectivity: jest.fn() }));
jest.mock('../support/maybeRequestReview', () => ({
  maybeRequestReview: () => Promise.resolve(),
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="native-web-view" {...props} /> };
});

const connectivity = jest.mocked(checkConnectivity);

describe('the Game tab under the React Compiler', () => {
  it('compiles the screen and the page, so the memoised renders are the ones under test', () => {
    // The compiler's output reads its memo cache through react/compiler-runtime.
    for (const component of [MyMobileScreen, GamePage]) {
      // String() gives the function's source text, where the memo cache call can be found.
      expect(String(component)).toMatch(/compilerRuntime|_c\(/);
    }
  });

  it('checks the connection again on every tap of the selected Game tab', async () => {
    jest.useFakeTimers();
    installFakeCloud();
    connectivity.mockResolvedValue(['wifi']);
    render(<MyMobileScreen />);
    // An empty async act lets the pending connection promise settle and its state updates render.
    await act(async () => undefined);
    expect(connectivity).toHaveBeenCalledTimes(1);

    for (const expected of [2, 3]) {
      // As long as TAB_ANIMATION_MS: the tap guard ignores a tap that comes sooner after an
      // accepted one.
      act(() => jest.advanceTimersByTime(400));
      fireEvent.press(screen.getByRole('tab', { name: 'Game' }));
      await act(async () => undefined);
      expect(connectivity).toHaveBeenCalledTimes(expected);
    }
    // The page was rebuilt, not made again: the game's web view stayed.
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});
