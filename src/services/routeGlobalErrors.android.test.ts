/**
 * Errors thrown in callbacks on Android, through React Native's real error
 * handling (its ExceptionsManager and global handler set-up) and React Native
 * Firebase's real JavaScript, with only the native side faked.
 *
 * The fake host follows React Native 0.86's bridgeless runtime: an error that
 * escapes a task it runs (a timer, a frame or microtask callback, an event
 * such as a tap) goes to `JsErrorHandler::handleError` as fatal, which, once
 * the runtime is ready, calls `ErrorUtils.reportFatalError`; the Android
 * exceptions module throws a fatal report as a native crash, so the process
 * ends with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { androidCloudSettings, androidFirebaseNative } from '../../test/androidFirebaseNative';
import { setDefaultProject } from './cloud/defaultProject';
import { EventReporter } from './EventReporter';
import { routeGlobalErrors } from './routeGlobalErrors';

interface ExceptionReport {
  message: string;
  isFatal: boolean;
}

const mockNative = androidFirebaseNative();
const mockHost = {
  /** Every report the native exceptions module received. */
  reports: [] as ExceptionReport[],
  /** Set when a fatal report ended the process. */
  ended: false,
  /** The runtime's own mark that a fatal error has been handled. */
  fatalHandled: false,
  end: () => undefined as void,
};

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) => mockNative.get(name) ?? actual.get(name),
    getEnforcing: (name: string) => mockNative.get(name) ?? actual.getEnforcing(name),
  };
});

jest.mock('react-native/Libraries/Core/NativeExceptionsManager', () => ({
  __esModule: true,
  default: {
    reportException(data: ExceptionReport) {
      mockHost.reports.push(data);
      // ExceptionsManagerModule throws a JavascriptException for a fatal report.
      if (data.isFatal) mockHost.end();
    },
    reportFatalException: jest.fn(),
    reportSoftException: jest.fn(),
    dismissRedbox: jest.fn(),
  },
}));

jest.mock('react-native/Libraries/LogBox/LogBox', () => ({
  __esModule: true,
  default: { addException: jest.fn(), addConsoleLog: jest.fn(), install: jest.fn() },
}));

const CRASHLYTICS = 'NativeRNFBTurboCrashlytics';
const runtime = globalThis as unknown as Record<string, unknown> & {
  __DEV__: boolean;
  ErrorUtils: { reportFatalError(error: unknown): void };
};

/** Runs one task as the host does: an error escaping it is reported fatal. */
function hostTask(run: () => void): void {
  if (mockHost.ended) return;
  try {
    run();
  } catch (error) {
    runtime.ErrorUtils.reportFatalError(error);
  }
}

// The host's timers and microtask queue run their callbacks as tasks of their own.
const realSetTimeout = setTimeout;
const realQueueMicrotask = queueMicrotask;
const realTick = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
/**
 * Lets React Native Firebase build the record's stack and reach its native call: waits on the
 * real clock until `arrived` holds, within a bound a loaded machine keeps, and then a little
 * longer, so that a second record of the same error would be seen too.
 */
async function settle(arrived: () => boolean) {
  const deadline = Date.now() + 10_000;
  while (!arrived() && Date.now() < deadline) await realTick(10);
  await realTick(40);
}
function hostTimers() {
  Object.assign(runtime, {
    setTimeout: (callback: () => void, ms?: number) => realSetTimeout(() => hostTask(callback), ms),
    requestAnimationFrame: (callback: (time: number) => void) =>
      realSetTimeout(() => hostTask(() => callback(Date.now())), 16),
    queueMicrotask: (callback: () => void) => realQueueMicrotask(() => hostTask(callback)),
    // The JS pipeline handles errors once the runtime is ready.
    RN$handleException: () => false,
    RN$inExceptionHandler: () => false,
    RN$hasHandledFatalException: () => mockHost.fatalHandled,
    RN$notifyOfFatalException: () => {
      mockHost.fatalHandled = true;
    },
  });
}

function Screen() {
  const [taps, setTaps] = useState(0);
  return createElement(
    View,
    null,
    createElement(
      Pressable,
      {
        onPress: () => {
          throw new Error('boom: press');
        },
      },
      createElement(Text, null, 'Throw'),
    ),
    createElement(
      Pressable,
      { onPress: () => setTaps((count) => count + 1) },
      createElement(Text, null, `Taps: ${taps}`),
    ),
  );
}

const fatalReports = () =>
  mockHost.reports.filter((report) => report.isFatal).map((report) => report.message);
const crashRecords = () =>
  mockNative
    .callsTo(CRASHLYTICS, 'recordErrorPromise')
    .map(([record]) => (record as { message: string }).message);

/** The console underneath React Native's console error reporter. */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(async () => {
  // As on the device: React Native's error handling, then the app's route, then the project.
  hostTimers();
  jest.requireActual('react-native/Libraries/Core/setUpErrorHandling');
  routeGlobalErrors();
  const { createCloudProject } = await import('./cloud/createCloudProject');
  setDefaultProject(await createCloudProject(androidCloudSettings).open());
});

beforeEach(() => {
  mockNative.calls.length = 0;
  mockHost.reports.length = 0;
  mockHost.ended = false;
  mockHost.fatalHandled = false;
  consoleError.mockClear();
  const { unmount } = render(createElement(Screen));
  // The process ends with a fatal report, and the screen with it.
  mockHost.end = () => {
    mockHost.ended = true;
    unmount();
  };
});

const tap = (text: string) => hostTask(() => fireEvent.press(screen.getByText(text)));

/** The thrown error in each kind of callback, with its message. */
const callbacks: [string, string, () => void][] = [
  ['a press handler', 'boom: press', () => tap('Throw')],
  [
    'a timer',
    'boom: timer',
    () =>
      setTimeout(() => {
        throw new Error('boom: timer');
      }, 0),
  ],
  [
    'a frame callback',
    'boom: frame',
    () =>
      requestAnimationFrame(() => {
        throw new Error('boom: frame');
      }),
  ],
  [
    'a microtask',
    'boom: microtask',
    () =>
      queueMicrotask(() => {
        throw new Error('boom: microtask');
      }),
  ],
];

describe.each([
  ['a release build', false],
  ['a development build', true],
])('in %s', (_build, development) => {
  beforeEach(() => {
    runtime.__DEV__ = development;
  });
  afterAll(() => {
    runtime.__DEV__ = true;
  });

  it.each(callbacks)(
    'an error thrown in %s is recorded once, not fatal, and the app goes on',
    async (_callback, message, throwIn) => {
      new EventReporter().attachCrashReporting();
      hostTask(throwIn);
      await settle(() => crashRecords().length > 0);

      expect(crashRecords()).toEqual([`Exception: ${message}`]);
      expect(mockNative.callsTo(CRASHLYTICS, 'crashWithStackPromise')).toEqual([]);
      expect(fatalReports()).toEqual([]);
      const LogBox = jest.requireMock('react-native/Libraries/LogBox/LogBox').default;
      if (development) {
        // Shown as a non-fatal error, and nothing reaches the native exceptions module.
        expect(LogBox.addException).toHaveBeenLastCalledWith(
          expect.objectContaining({ message: `Error: ${message}`, isFatal: false }),
        );
        expect(mockHost.reports).toEqual([]);
      } else {
        expect(mockHost.reports).toContainEqual(
          expect.objectContaining({ message: `Error: ${message}`, isFatal: false }),
        );
      }

      expect(mockHost.ended).toBe(false);
      tap('Taps: 0');
      expect(screen.getByText('Taps: 1')).toBeOnTheScreen();
    },
  );
});

it('before crash reporting is attached, a callback error is printed, not recorded', async () => {
  runtime.__DEV__ = false;
  tap('Throw');
  await settle(() => consoleError.mock.calls.length > 0);
  runtime.__DEV__ = true;

  expect(crashRecords()).toEqual([]);
  expect(consoleError).toHaveBeenCalledWith(
    'Error caught while running a callback:',
    expect.objectContaining({ message: 'boom: press' }),
  );
  expect(fatalReports()).toEqual([]);
  tap('Taps: 0');
  expect(screen.getByText('Taps: 1')).toBeOnTheScreen();
});
