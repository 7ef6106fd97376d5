/**
 * The game page on Android over react-native-webview's own JavaScript, with only its native
 * side faked: RNCWebView.java hands what the page posts to the JavaScript module
 * "RNCWebViewMessagingModule" with the view's messaging name, and the web view's message
 * listener gives the origin of the page that posted (older web views: the page's address).
 */
import { act, render, screen } from '@testing-library/react-native';

import { deploymentSettings } from '../config/settings';
import { checkConnectivity } from '../platform/connectivity';
import { shareText } from '../platform/share';
import { GamePage } from './GamePage';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
jest.mock('../platform/connectivity', () => ({ checkConnectivity: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const askAbout = jest.fn();

/** The native view the library made, as RNCWebViewManagerImpl gets its props. */
const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);

/** The bridge's JavaScript end, where the native side calls the JavaScript modules. */
const bridge = () =>
  (
    globalThis as unknown as {
      __fbBatchedBridge: {
        callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): unknown;
      };
    }
  ).__fbBatchedBridge;

/** RNCWebView.onMessage: the message event through the bridge, as the native side calls it. */
async function pagePosts(data: string, url: string) {
  const { messagingModuleName } = nativeView().props as { messagingModuleName: string };
  const nativeEvent = { target: 1, url, loading: false, title: '', data };
  await act(async () =>
    bridge().callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onMessage', [
      { nativeEvent, messagingModuleName },
    ]),
  );
}

beforeEach(() => {
  askAbout.mockClear();
  jest.mocked(shareText).mockClear();
  jest.mocked(checkConnectivity).mockResolvedValue(['wifi']);
});

it("turns on the web view's bridge and takes the game's messages from its origin only", async () => {
  render(<GamePage build="0" onAskAboutWord={askAbout} />);
  await act(async () => undefined);
  // Without it RNCWebView adds no window.ReactNativeWebView, and the game offers no button.
  expect(nativeView().props).toMatchObject({ messagingEnabled: true });
  const gameOrigin = new URL(deploymentSettings().gameUrl).origin;

  await pagePosts(JSON.stringify({ type: 'askAboutWord', word: 'scarf' }), 'https://x.test');
  expect(askAbout).not.toHaveBeenCalled();

  await pagePosts(JSON.stringify({ type: 'askAboutWord', word: 'scarf' }), gameOrigin);
  await pagePosts(
    JSON.stringify({ type: 'askAboutWord', word: 'FLAME' }),
    deploymentSettings().gameUrl,
  );
  expect(askAbout.mock.calls).toEqual([['scarf'], ['flame']]);

  await pagePosts(JSON.stringify({ type: 'share', text: 'Daily Word' }), gameOrigin);
  expect(shareText).toHaveBeenCalledWith('Daily Word');
});
