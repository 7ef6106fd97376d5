/**
 * React Native's own TurboModules as an Android 15 phone (API 35) answers them, and those of
 * the libraries with native code (safe area, screens, web view, NetInfo, AsyncStorage).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Host } from './host.ts';
import type { ModuleImpl } from './natives.ts';
import { REACT_NATIVE } from './reactNativeSources.ts';

export interface NetState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: Record<string, unknown> | null;
}

export const ONLINE: NetState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false, strength: 99, frequency: 5000 },
};
export const OFFLINE: NetState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

export interface CoreTables {
  /** The connection NetInfo reports when asked. */
  net: () => NetState;
  /** AsyncStorage's rows, shared by the starts of one device. */
  storage: Map<string, string>;
  /** Whether a link can be opened (Linking.openURL answers true, else rejects). */
  opens: (url: string) => boolean;
  /** The share sheets opened, each as the chooser's intent. */
  shares: ShareIntent[];
  /** Whether the share sheet opens (else starting it throws). */
  shareOpens: () => boolean;
}

/** The chooser ShareModule.kt starts for a text: ACTION_SEND of text/plain with its extras. */
export interface ShareIntent {
  action: string;
  type: string;
  extras: Record<string, string | null>;
  chooserTitle: string | null;
}

/** Android's feature flags: the Kotlin defaults with the new architecture's over them. */
function androidFeatureFlags(): ModuleImpl {
  const dir = join(
    REACT_NATIVE.root,
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  const flags: ModuleImpl = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  ]) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, name, type, value] of text.matchAll(/override fun (\w+)\(\): (\w+) = (\S+)/g)) {
      const answer = type === 'Boolean' ? value === 'true' : Number(value);
      flags[name] = () => answer;
    }
  }
  return flags;
}

const noop = () => undefined;
const listeners = { addListener: noop, removeListeners: noop };

export function coreModules(host: Host, tables: CoreTables): Record<string, ModuleImpl> {
  const P = host.Promise;
  const resolved = (value: unknown) => () => P.resolve(value);
  const window = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const box = () => [0, 0, 400, 50];
  const storage = tables.storage;
  const done = (cb?: (e: null) => void) => cb?.(null);
  const [major, minor, patch] = REACT_NATIVE.version.split('.').map(Number);
  // A Java promise's reject(code, message) as JavaTurboModule.cpp hands it to JavaScript.
  const rejection = (code: string, message: string) =>
    P.reject(
      Object.assign(new (host.global.Error as ErrorConstructor)(message), {
        code,
        message,
        userInfo: null,
      }),
    );

  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major, minor, patch, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'headless/phone',
        Model: 'Headless Phone',
        uiMode: 'normal',
        Brand: 'headless',
        Manufacturer: 'headless',
      }),
      getAndroidID: () => 'headless-android-id',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    ExceptionsManager: {
      reportFatalException: noop,
      reportSoftException: noop,
      reportException: (data: Parameters<Host['reportException']>[0]) => host.reportException(data),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    },
    Appearance: { getColorScheme: () => 'dark', setColorScheme: noop, ...listeners },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: noop },
    NativeMicrotasksCxx: { queueMicrotask: (cb: () => void) => host.loop.queueMicrotask(cb) },
    // NativeIdleCallbacks.cpp: an idle-priority task of the runtime scheduler.
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb: (deadline: object) => void) =>
        host.loop.schedule(
          5,
          (didTimeout) => cb({ didTimeout, timeRemaining: () => 50 }),
          'idle callback',
        ),
      cancelIdleCallback: (task: Parameters<Host['loop']['cancel']>[0]) => host.loop.cancel(task),
    },
    NativePerformanceCxx: {
      now: host.now,
      timeOrigin: () => 0,
      reportMark: noop,
      reportMeasure: noop,
      getMarkTime: noop,
      clearMarks: noop,
      clearMeasures: noop,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getObserveOptions: () => ({}),
      observe: noop,
      disconnect: noop,
      takeRecords: () => [],
      clearEntries: noop,
      getSupportedPerformanceEntryTypes: () => [],
      getDroppedEntriesCount: () => 0,
    },
    NativeReactNativeFeatureFlagsCxx: androidFeatureFlags(),
    NativeDOMCxx: {
      linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ rootTag, instanceHandle }),
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
      compareDocumentPosition: () => 0,
      getBoundingClientRect: box,
      getBorderWidth: () => [0, 0, 0, 0],
      getInnerSize: () => [400, 50],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [400, 50],
      getTagName: (n: { viewName?: string }) => n?.viewName ?? 'RN:View',
      getTextContent: () => '',
      getOffset: () => [null, 0, 0],
      hasPointerCapture: () => false,
      setPointerCapture: noop,
      releasePointerCapture: noop,
      measure: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 400, 50, 0, 0),
      measureInWindow: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 400, 50),
      measureLayout: (_n: unknown, _r: unknown, _f: unknown, ok: (...a: number[]) => void) =>
        ok(0, 0, 400, 50),
      setNativeProps: noop,
    },
    // The native animated driver: operations are recorded; an animation ends after its duration.
    NativeAnimatedModule: {
      ...Object.fromEntries(
        [
          'startOperationBatch',
          'finishOperationBatch',
          'createAnimatedNode',
          'updateAnimatedNodeConfig',
          'getValue',
          'startListeningToAnimatedNodeValue',
          'stopListeningToAnimatedNodeValue',
          'connectAnimatedNodes',
          'disconnectAnimatedNodes',
          'stopAnimation',
          'setAnimatedNodeValue',
          'setAnimatedNodeOffset',
          'flattenAnimatedNodeOffset',
          'extractAnimatedNodeOffset',
          'connectAnimatedNodeToView',
          'disconnectAnimatedNodeFromView',
          'restoreDefaultValues',
          'dropAnimatedNode',
          'addAnimatedEventToView',
          'removeAnimatedEventFromView',
          'queueAndExecuteBatchedOperations',
          'addListener',
          'removeListeners',
        ].map((op) => [op, noop]),
      ),
      startAnimatingNode: (
        _id: number,
        _node: number,
        config: { duration?: number; frames?: unknown[]; toValue?: number },
        end?: (r: object) => void,
      ) => {
        const ms = config?.duration ?? (config?.frames ? config.frames.length * 16 : 0);
        host.loop.setTimer(ms, false, () =>
          host.loop.post('animation end', () => end?.({ finished: true, value: config?.toValue })),
        );
      },
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
    ImageLoader: {
      getConstants: () => ({}),
      getSize: resolved({ width: 100, height: 100 }),
      getSizeWithHeaders: resolved({ width: 100, height: 100 }),
      prefetchImage: resolved(true),
      prefetchImageWithMetadata: resolved(true),
      queryCache: resolved({}),
      abortRequest: noop,
    },
    SoundManager: { playTouchSound: noop },
    // Android's accessibility settings: no screen reader, no reduced motion, no colour filters.
    AccessibilityInfo: {
      isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
      isInvertColorsEnabled: (done: (on: boolean) => void) => done(false),
      isHighTextContrastEnabled: (done: (on: boolean) => void) => done(false),
      isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
      isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
      isGrayscaleEnabled: (done: (on: boolean) => void) => done(false),
      getRecommendedTimeoutMillis: (ms: number, done: (ms: number) => void) => done(ms),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
    },
    IntentAndroid: {
      getInitialURL: resolved(null),
      canOpenURL: (url: string) => P.resolve(tables.opens(url)),
      openURL: (url: string) =>
        tables.opens(url)
          ? P.resolve(true)
          : P.reject(new (host.global.Error as ErrorConstructor)(`Unable to open URL: ${url}`)),
      openSettings: resolved(undefined),
      sendIntent: resolved(undefined),
    },
    // ShareModule.kt. A ReadableMap from JavaScript has no keys whose value was undefined.
    ShareModule: {
      getConstants: () => ({}),
      share: (content: Record<string, unknown> | null | undefined, dialogTitle?: string | null) => {
        if (content == null) return rejection('E_INVALID_CONTENT', 'Content cannot be null');
        const extras: Record<string, string | null> = {};
        const extra = (key: string, name: string) => {
          if (content[key] !== undefined) extras[name] = (content[key] as string | null) ?? null;
        };
        extra('title', 'android.intent.extra.SUBJECT');
        extra('message', 'android.intent.extra.TEXT');
        if (!tables.shareOpens())
          return rejection('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog');
        tables.shares.push({
          action: 'android.intent.action.SEND',
          type: 'text/plain',
          extras,
          chooserTitle: dialogTitle ?? null,
        });
        return P.resolve({ action: 'sharedAction' });
      },
    },
    // react-native-external-keyboard: its key events come as view events; the module only
    // closes the soft keyboard.
    ExternalKeyboardModule: { dismissKeyboard: resolved(true) },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: 411, height: 914 },
        },
      }),
    },
    RNSModule: {},
    RNCWebViewModule: {
      isFileUploadSupported: resolved(true),
      shouldStartLoadWithLockIdentifier: noop,
    },
    RNCNetInfo: {
      getCurrentState: () => P.resolve(tables.net()),
      configure: noop,
      ...listeners,
    },
    RNCAsyncStorage: {
      multiGet: (keys: string[], cb: (e: null, rows: [string, string | null][]) => void) =>
        cb(
          null,
          keys.map((k) => [k, storage.get(k) ?? null]),
        ),
      multiSet: (rows: [string, string][], cb?: (e: null) => void) => {
        for (const [k, v] of rows) storage.set(k, v);
        done(cb);
      },
      multiRemove: (keys: string[], cb?: (e: null) => void) => {
        for (const k of keys) storage.delete(k);
        done(cb);
      },
      multiMerge: (rows: [string, string][], cb?: (e: null) => void) => {
        for (const [k, v] of rows) storage.set(k, v);
        done(cb);
      },
      getAllKeys: (cb: (e: null, keys: string[]) => void) => cb(null, [...storage.keys()]),
      clear: (cb?: (e: null) => void) => {
        storage.clear();
        done(cb);
      },
    },
  };
}
