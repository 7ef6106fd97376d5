import { resetToolkitErrorHandler } from '../src/services/toolkitErrorHook';
import { captureDebugLines } from './debugLines';

// A deadline for a hung test, not a speed check: the first test of a file also pays for
// transforming its imports, which on a machine running several suites at once took over 20 s.
jest.setTimeout(120_000);

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

beforeEach(() => {
  captureDebugLines();
});

afterEach(() => {
  resetToolkitErrorHandler();
});

// The web view is native-only: tests get a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) =>
    createElement(View, { ...props, ref, testID: props.testID ?? 'web-view' }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});

// Expo's streaming fetch has a native half that jest lacks: tests talk through the environment's
// fetch (Node's reads bodies as they arrive too). The Android tests put Expo's JavaScript back
// over a fake of its native module.
jest.mock('../src/platform/streamingFetch', () => ({
  streamingFetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
}));
