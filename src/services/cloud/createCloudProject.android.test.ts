/**
 * The Android cloud module against React Native Firebase's real JavaScript,
 * with only the native side faked: the library's own checks run on what the
 * app sends, and the tests read what would cross the bridge.
 */
import {
  androidCloudSettings,
  androidFirebaseNative,
  settleNative,
} from '../../../test/androidFirebaseNative';
import { debugLines } from '../../../test/debugLines';
import type { DeploymentSettings } from '../../config/deploymentSettings';
import { EventReporter } from '../EventReporter';
import { routeGlobalErrors } from '../routeGlobalErrors';
import { reportToolkitError, resetToolkitErrorHandler } from '../toolkitErrorHook';
import type { CloudServices } from './CloudServices';
import { setDefaultProject } from './defaultProject';

/**
 * The `mock` prefix lets the factory below use this variable, because Jest hoists `jest.mock`
 * above the declarations and rejects other outer names. The factory only builds functions around
 * it; the fake itself is read when a lookup happens.
 */
const mockNative = androidFirebaseNative();

// Firebase's JavaScript finds its native modules by name through this registry, so replacing the
// two lookups swaps the native side and leaves the library's own code running. A name the fake
// does not know falls through to the real registry, which keeps React Native's own modules
// working.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) => mockNative.get(name) ?? actual.get(name),
    getEnforcing: (name: string) => mockNative.get(name) ?? actual.getEnforcing(name),
  };
});

const settings = androidCloudSettings;

/**
 * These must match the names the library asks the registry for, since calls are recorded and
 * answered under them.
 */
const ANALYTICS = 'NativeRNFBTurboAnalytics';
const CRASHLYTICS = 'NativeRNFBTurboCrashlytics';

const settle = settleNative;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void | Promise<void>;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
/** React Native's own handler, which shows the error screen or ends the app. */
const platformHandler = jest.fn<void, [unknown, boolean | undefined]>();

/**
 * Opened once in `beforeAll` and shared by the tests; the App Check tests that need another mode
 * or build kind open a project of their own.
 */
let services: CloudServices;

// The order matters. The platform handler goes in first so that `routeGlobalErrors` finds it in
// place, and the cloud module is imported dynamically so that this file does not ask for it until
// both handlers are set.
beforeAll(async () => {
  errorUtils.setGlobalHandler(platformHandler);
  // As at start-up: the app's callback error route first, then the project.
  routeGlobalErrors();
  const { createCloudProject } = await import('./createCloudProject');
  services = await createCloudProject(settings).open();
});

// `EventReporter` takes its analytics service from the default project in its constructor, so the
// project has to be set before a test builds one. Setting `length` to 0 empties the call list in
// place, so every holder of the array sees the reset. The `answers` are not touched here, so a
// test that needs a particular native answer sets it itself.
beforeEach(() => {
  setDefaultProject(services);
  mockNative.calls.length = 0;
});

describe('analytics', () => {
  it('passes every catalogue event and parameter through the SDK to the native side', async () => {
    const reporter = new EventReporter();
    reporter.trackEvent('user_platform', { platform: 'Android' });
    reporter.trackScreen('NavigatorWidget', 'NavigatorScreen');
    reporter.trackEvent('screen_view', { screen_name: 'support' });
    reporter.trackScreen('MyMobileScreen', '_MyMobileScreenState');
    reporter.trackScreen('LoginWidget', 'LoginScreen');
    reporter.trackEvent('anonymous_sign_in', { status: 'success' });
    reporter.trackEvent('Message Sent', { status: 'success' });
    reporter.trackEvent('Copied individual Chat', { status: 'success' });
    // The fixed part is 50 characters and the filler 120, 170 in all. The native side is expected
    // to get the first 100: the fixed part and 50 of the filler.
    const link = `https://apps.test/details?id=app.tambrel&referrer=${'x'.repeat(120)}`;
    reporter.trackEvent(`${link} clicked`, { status: 'success' });
    reporter.trackEvent(`${link} clicked`, { status: 'failed' });
    reporter.reportError('At _AskAIState _send() Exception: boom', 'Error: boom\n    at send');
    // The text before the link is 78 characters, so the 100 that are kept end 22 characters into
    // the link. No stack is passed, so `reportError` takes one from the call site.
    const badLink = `Error at _DownloadLinksRowState _fetchDownloadLinks FormatError: Invalid URI: ${link}`;
    reporter.reportError(badLink);
    reporter.setUidProperty('u1');
    // This call goes straight to the service, past the reporter's guard, so a rejection would fail
    // the test here. It passes no parameters, yet the native side is expected to receive an empty
    // object.
    await services.analytics.logEvent('app_open');
    await settle();

    // The reporter never throws, so an event the SDK refused would show only as a debug line such
    // as "Error logging an event: ...". Without this check a refusal would surface merely as a
    // missing entry in the list below.
    expect(debugLines().filter((line) => line.startsWith('Error'))).toEqual([]);
    // `trackEvent` returns before the native call is made, so the list is complete only after the
    // `settle` above. Screen views appear in it too, because the SDK's separate screen-view call
    // ends in the same native `logEvent`.
    const logged = mockNative.callsTo(ANALYTICS, 'logEvent');
    expect(logged).toEqual([
      ['user_platform', { platform: 'Android' }],
      ['screen_view', { screen_class: 'NavigatorWidget', screen_name: 'NavigatorScreen' }],
      ['screen_view', { screen_name: 'support' }],
      ['screen_view', { screen_class: 'MyMobileScreen', screen_name: '_MyMobileScreenState' }],
      ['screen_view', { screen_class: 'LoginWidget', screen_name: 'LoginScreen' }],
      ['anonymous_sign_in', { status: 'success' }],
      ['message_sent', { status: 'success' }],
      ['copied_individual_chat', { status: 'success' }],
      ['link_clicked', { status: 'success', link_url: link.slice(0, 100) }],
      ['link_clicked', { status: 'failed', link_url: link.slice(0, 100) }],
      ['exception', { description: 'At _AskAIState _send() Exception: boom', fatal: 'false' }],
      ['exception', { description: badLink.slice(0, 100), fatal: 'false' }],
      ['app_open', {}],
    ]);
    expect(mockNative.callsTo(ANALYTICS, 'setUserProperty')).toEqual([['uid', 'u1']]);
  });

  it('has the SDK refuse names it does not accept, so the check above is a real one', async () => {
    // Calling the service directly skips `sentEvent`, which otherwise turns "Message Sent" into
    // `message_sent`. The raw name therefore reaches the SDK's own check, which rejects before
    // anything crosses to the native side.
    await expect(
      services.analytics.logEvent('Message Sent', { status: 'success' }),
    ).rejects.toThrow(/invalid event name/);
    expect(mockNative.callsTo(ANALYTICS, 'logEvent')).toEqual([]);
  });
});

describe('crash records', () => {
  // Keeps the first argument of each native call, which is the record itself. Read it after
  // `settle`, as the reporter does not wait for its calls.
  const recorded = () =>
    mockNative.callsTo(CRASHLYTICS, 'recordErrorPromise').map(([record]) => record as never);

  // An undefined and an empty stack both make `reportError` use the call site's stack. "Error:
  // boom" is not empty, so it is passed on as it is although it holds no frame lines. In all four
  // cases the record must still arrive with at least one frame that has a text `fn`.
  it.each([
    ['with the caught stack', 'Error: boom\n    at send (index.android.bundle:1:2345)'],
    ['without a stack', undefined],
    ['with an empty stack', ''],
    ['with a stack of no frames', 'Error: boom'],
  ])('reach the native side %s, not fatal', async (_case, stack) => {
    new EventReporter().reportError('Error Sending Message ask_ai', stack);
    await settle();
    expect(recorded()).toEqual([
      {
        message: 'Error Sending Message ask_ai',
        isUnhandledRejection: false,
        frames: expect.arrayContaining([expect.objectContaining({ fn: expect.any(String) })]),
      },
    ]);
    expect(mockNative.callsTo(CRASHLYTICS, 'crashWithStackPromise')).toEqual([]);
    expect(mockNative.callsTo(CRASHLYTICS, 'setAttribute')).toEqual([]);
  });

  it('carry the reason and information lines as log lines before the record', async () => {
    // Attaching comes first because it installs `recordToolkitError` as the handler that
    // `reportToolkitError` hands errors to.
    new EventReporter().attachCrashReporting();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reportToolkitError('a thrown text', {
      context: 'while building the view tree',
      information: ['in ChatPage'],
    });
    await settle();
    jest.mocked(console.error).mockRestore();
    // The order comes from `nativeCrashReporter`, which logs the reason, then each information
    // line, and records the error last.
    expect(mockNative.callsTo(CRASHLYTICS, 'log')).toEqual([
      ['reason: while building the view tree'],
      ['in ChatPage'],
    ]);
    expect(recorded()).toEqual([expect.objectContaining({ message: 'a thrown text' })]);
  });

  it('of a callback error: none before a page attaches, then exactly ours, once, not fatal', async () => {
    // Takes whatever handler stands after start-up, so the whole chain built in `beforeAll` runs,
    // and not just the app's part of it.
    const handler = errorUtils.getGlobalHandler();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    platformHandler.mockClear();

    // The toolkit handler outlives a single reporter, so one attached by an earlier test would
    // still be in place and the "before any attach" half would record an error.
    resetToolkitErrorHandler();
    await handler(new Error('before any attach'), true);
    await settle();
    expect(recorded()).toEqual([]);

    new EventReporter().attachCrashReporting();
    await handler(new Error('after attach'), true);
    await settle();
    jest.mocked(console.error).mockRestore();

    // The list must hold exactly one record, so the test also fails if the SDK's own error
    // handling records the same error a second time.
    expect(recorded()).toEqual([expect.objectContaining({ message: 'Exception: after attach' })]);
    // The platform's own handling still follows, both times, as a non-fatal error.
    expect(
      platformHandler.mock.calls.map(([error, isFatal]) => [(error as Error).message, isFatal]),
    ).toEqual([
      ['before any attach', false],
      ['after attach', false],
    ]);
    expect(mockNative.callsTo(CRASHLYTICS, 'crashWithStackPromise')).toEqual([]);
    expect(mockNative.callsTo(CRASHLYTICS, 'setAttribute')).toEqual([]);
    expect(mockNative.callsTo(ANALYTICS, 'logEvent').map(([name]) => name)).not.toContain(
      'app_exception',
    );
  });
});

describe('remote config, auth and the document store', () => {
  it('applies the settings, fetches and activates, then reads the fetched values', async () => {
    // Answers are keyed by native module and then by method. The fetched values come back inside
    // `constants`, which the SDK keeps on the JavaScript side; that is why `getString` can answer
    // at once, with no native read.
    mockNative.answers.NativeRNFBTurboConfig = {
      setConfigSettings: async () => ({ result: null, constants: {} }),
      fetchAndActivate: async () => ({
        result: true,
        constants: { values: { android_version: { value: '1.5.0', source: 'remote' } } },
      }),
    };
    const config = services.remoteConfig;
    await config.setSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('android_version')).toBe('1.5.0');
    expect(config.getString('android_update')).toBe('');
    // The service takes milliseconds while the native module receives seconds, so 60,000 arrives
    // as 60.
    expect(mockNative.callsTo('NativeRNFBTurboConfig', 'setConfigSettings')).toEqual([
      ['[DEFAULT]', { fetchTimeout: 60, minimumFetchInterval: 0 }],
    ]);
  });

  it('signs in anonymously and reads the user and its ID token', async () => {
    const nativeUser = { uid: 'anon-1', isAnonymous: true, email: null, providerData: [] };
    mockNative.answers.NativeRNFBTurboAuth = {
      signInAnonymously: async () => ({ user: nativeUser, additionalUserInfo: {} }),
      getIdToken: async () => 'id-token-1',
    };
    const { user } = await services.auth.signInAnonymously();
    expect(user).toMatchObject({ uid: 'anon-1', isAnonymous: true, email: null });
    // No auth-state event is sent by this test, so the current user must come from the sign-in
    // answer alone.
    expect(services.auth.currentUser()?.uid).toBe('anon-1');
    expect(await user!.getIdToken()).toBe('id-token-1');
    // `getIdToken` was called without an argument, which has to reach the native side as `false`,
    // meaning the cached token will do.
    expect(mockNative.callsTo('NativeRNFBTurboAuth', 'getIdToken')).toEqual([['[DEFAULT]', false]]);
  });

  it('writes with merge and reads back what it wrote', async () => {
    const written: unknown[] = [];
    mockNative.answers.NativeRNFBTurboFirestoreDocument = {
      documentSet: async (...args: unknown[]) => {
        written.push(args);
        return null;
      },
      // Returns the fourth argument of the latest write, the encoded data after app, database and
      // path. The read therefore decodes exactly what the SDK encoded.
      documentGet: async (_app, _db, path) => ({
        path,
        exists: true,
        metadata: [false, false],
        data: (written.at(-1) as unknown[])[3],
      }),
    };
    const store = services.documents;
    await store.setDocumentMerge('user_signups', 'u1', {
      id: 'u1',
      email: null,
      lastLogin: store.serverTimestamp(),
    });
    expect(written).toEqual([
      [
        '[DEFAULT]',
        expect.anything(),
        'user_signups/u1',
        expect.objectContaining({ id: expect.anything(), lastLogin: expect.anything() }),
        { merge: true },
      ],
    ]);

    mockNative.answers.NativeRNFBTurboFirestoreDocument.documentSet = async (...args) => {
      written.push(args);
      return null;
    };
    // This write leaves the timestamp out, because no server is here to turn it into a time, and
    // the rest can then be compared exactly. The fake does not merge: it returns the last write
    // alone.
    await store.setDocumentMerge('user_signups', 'u1', { id: 'u1', email: null });
    const snapshot = await store.getDocument('user_signups', 'u1');
    expect(snapshot).toEqual({ exists: true, data: { id: 'u1', email: null } });
  });
});

describe('App Check', () => {
  const APP_CHECK = 'NativeRNFBTurboAppCheck';
  const dev = globalThis as unknown as { __DEV__: boolean };

  /** Opens the project as a build of the given kind and returns what App Check sent at start-up. */
  async function openAs(development: boolean) {
    // `open()` reads `__DEV__` when it runs, so changing the global beforehand is enough to choose
    // the provider. It is restored even when opening fails, since later tests share it.
    const saved = dev.__DEV__;
    dev.__DEV__ = development;
    try {
      const { createCloudProject } = await import('./createCloudProject');
      const opened = await createCloudProject(settings).open();
      // `open()` does not wait for the App Check setup, so its native calls may still be on their
      // way when it resolves.
      await settle();
      return { opened, configured: mockNative.callsTo(APP_CHECK, 'configureProvider') };
    } finally {
      dev.__DEV__ = saved;
    }
  }

  it.each([
    ['a release build attests with Play Integrity', false, 'playIntegrity'],
    ['a development build uses the debug provider', true, 'debug'],
  ])('%s, with the SDK refreshing the token', async (_case, development, provider) => {
    const { configured } = await openAs(development);
    expect(configured).toEqual([['[DEFAULT]', provider, undefined]]);
    // Auto-refresh is switched on only once the provider is in place.
    const order = mockNative.calls
      .filter((call) => call.module === APP_CHECK)
      .map((call) => [call.method, ...call.args]);
    expect(order).toEqual([
      ['configureProvider', '[DEFAULT]', provider, undefined],
      ['setTokenAutoRefreshEnabled', '[DEFAULT]', true],
    ]);
  });

  it('hands out the cached token, without forcing a refresh', async () => {
    mockNative.answers[APP_CHECK] = { getToken: async () => ({ token: 'attested-1' }) };
    await expect(services.appCheck.getToken()).resolves.toBe('attested-1');
    expect(mockNative.callsTo(APP_CHECK, 'getToken')).toEqual([['[DEFAULT]', false]]);
  });

  it('passes an attestation failure on to the caller', async () => {
    const failure = Object.assign(new Error('App attestation failed.'), { code: 'unknown' });
    // The adapter has no catch around the token request, so the native error must arrive with its
    // message unchanged.
    mockNative.answers[APP_CHECK] = {
      getToken: async () => {
        throw failure;
      },
    };
    await expect(services.appCheck.getToken()).rejects.toThrow('App attestation failed.');
  });

  it('is off on the local stack: nothing reaches the native side', async () => {
    const { createCloudProject } = await import('./createCloudProject');
    const local = await createCloudProject({
      ...settings,
      mode: 'local',
      local: { host: '10.0.2.2', authPort: 9099, firestorePort: 8080, hostingPort: 5002 },
    } as DeploymentSettings).open();
    // Gives a late native call time to show up; without the wait, the empty list below would prove
    // little.
    await settle();
    await expect(local.appCheck.getToken()).resolves.toBeNull();
    expect(mockNative.calls.filter((call) => call.module === APP_CHECK)).toEqual([]);
  });
});
