import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Pressable } from 'react-native';

import { deploymentSettings } from '../config/settings';
import { type ConnectionKind, checkConnectivity } from '../platform/connectivity';
import { shareText } from '../platform/share';
import { resetToolkitErrorHandler, setToolkitErrorHandler } from '../services/toolkitErrorHook';
import { GamePage } from './GamePage';

jest.mock('../platform/connectivity', () => ({ checkConnectivity: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: mockInjected.push.bind(mockInjected) }));
    useState(() => (mockWebViewsMade += 1));
    return <View testID="native-web-view" {...props} />;
  });
  return { WebView };
});

const mockInjected: string[] = [];
let mockWebViewsMade = 0;
const connectivity = jest.mocked(checkConnectivity);
const share = jest.mocked(shareText);
const askAbout = jest.fn();

/** Holds each connectivity check until the test answers it. */
function heldChecks() {
  const answers: ((kinds: ConnectionKind[] | Error) => void)[] = [];
  connectivity.mockImplementation(
    () =>
      new Promise((resolve, reject) =>
        answers.push((kinds) => (kinds instanceof Error ? reject(kinds) : resolve(kinds))),
      ),
  );
  return async (kinds: ConnectionKind[] | Error) => {
    await act(async () => answers.shift()!(kinds));
  };
}

/** A parent whose button builds the page again, as the main screen does on a tap of its tab. */
function Rebuilding() {
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <Pressable testID="rebuild" onPress={rebuild} />
      <GamePage build={String(build)} onAskAboutWord={askAbout} />
    </>
  );
}

const webView = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });
/** What a page in the web view posts, from the address given. */
const post = (data: unknown, url: string) =>
  webView().props.onMessage({ nativeEvent: { data, url } });

beforeEach(() => {
  connectivity.mockReset();
  share.mockClear();
  askAbout.mockClear();
  mockInjected.length = 0;
  mockWebViewsMade = 0;
});

describe('GamePage', () => {
  it('shows the progress indicator until the check finds a connection, then the game', async () => {
    const answer = heldChecks();
    render(<GamePage build="0" onAskAboutWord={askAbout} />);

    expect(screen.getByTestId('game-checking')).toBeVisible();
    // The game loads at once, out of sight until the check says it may show.
    expect(webView().props.source).toEqual({ uri: deploymentSettings().gameUrl });
    expect(webView()).not.toBeVisible();

    await answer(['wifi']);
    expect(screen.queryByTestId('game-checking')).toBeNull();
    expect(webView()).toBeVisible();
    expect(screen.queryByText('App Requires Internet')).toBeNull();
    expect(connectivity).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, ConnectionKind[] | Error]>([
    ['no connection', false, ['none']],
    ['mobile data', true, ['mobile']],
    ['a failed check', true, new Error('no connectivity service')],
  ])('after %s the game shows: %p', async (_, online, result) => {
    const answer = heldChecks();
    render(<GamePage build="0" onAskAboutWord={askAbout} />);
    await answer(result);

    expect(screen.queryByTestId('game-checking')).toBeNull();
    if (online) {
      expect(webView()).toBeVisible();
      expect(screen.queryByText('App Requires Internet')).toBeNull();
    } else {
      expect(webView()).not.toBeVisible();
      expect(screen.getByText('App Requires Internet')).toBeVisible();
    }
  });

  it('checks again on every build, keeping the loaded game, and only the latest check counts', async () => {
    const answer = heldChecks();
    render(<Rebuilding />);
    await answer(['wifi']);

    fireEvent.press(screen.getByTestId('rebuild'));
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(connectivity).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('game-checking')).toBeVisible();
    expect(webView()).not.toBeVisible();

    await answer(['wifi']);
    expect(screen.getByTestId('game-checking')).toBeVisible();
    await answer(['none']);
    expect(screen.getByText('App Requires Internet')).toBeVisible();
    expect(mockWebViewsMade).toBe(1);
  });

  it('keeps every navigation and every new window inside the view', async () => {
    heldChecks();
    render(<GamePage build="0" onAskAboutWord={askAbout} />);
    const props = webView().props;

    expect(props.originWhitelist).toEqual(['*']);
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://game.test/help?a="b"' } });
    expect(mockInjected).toEqual([
      'window.location.assign("https://game.test/help?a=\\"b\\""); true;',
    ]);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    });
  });

  it("opens the share sheet for the game's share request, and for nothing else a page posts", async () => {
    heldChecks();
    render(<GamePage build="0" onAskAboutWord={askAbout} />);
    const gameUrl = deploymentSettings().gameUrl;
    const text = 'Daily Word 354 2/6\n\n⬜⬜🟩⬜⬜\n🟩🟩🟩🟩🟩';

    post('{"type":"share","text":"hi","html":"<b>"}', gameUrl);
    post('not json', gameUrl);
    post(JSON.stringify({ type: 'share', text }), 'https://elsewhere.test/');
    expect(share).not.toHaveBeenCalled();

    post(JSON.stringify({ type: 'share', text }), gameUrl);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(text);
  });

  it("hands the game's word up for its question, and nothing else a page posts", async () => {
    heldChecks();
    render(<GamePage build="0" onAskAboutWord={askAbout} />);
    const gameUrl = deploymentSettings().gameUrl;

    post(JSON.stringify({ type: 'askAboutWord', word: 'scarf' }), 'https://elsewhere.test/');
    post(JSON.stringify({ type: 'askAboutWord', word: 'scarfs' }), gameUrl);
    post(JSON.stringify({ type: 'askAboutWord', word: 'SCARF', text: 'x' }), gameUrl);
    expect(askAbout).not.toHaveBeenCalled();

    post(JSON.stringify({ type: 'askAboutWord', word: 'SCARF' }), gameUrl);
    expect(askAbout.mock.calls).toEqual([['scarf']]);
    expect(share).not.toHaveBeenCalled();
  });

  it('hands a share sheet that fails to open to the error handler', async () => {
    const handler = jest.fn();
    setToolkitErrorHandler(handler);
    try {
      heldChecks();
      render(<GamePage build="0" onAskAboutWord={askAbout} />);
      const failure = new Error('No activity found to handle the intent');
      share.mockRejectedValueOnce(failure);
      await act(async () =>
        webView().props.onMessage({
          nativeEvent: {
            data: JSON.stringify({ type: 'share', text: 'Daily Word' }),
            url: deploymentSettings().gameUrl,
          },
        }),
      );
      expect(handler).toHaveBeenCalledWith(failure, {
        context: 'while opening the share sheet for the game',
      });
    } finally {
      resetToolkitErrorHandler();
    }
  });
});
