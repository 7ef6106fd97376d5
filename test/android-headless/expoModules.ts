/**
 * The JSI `expo` global that expo-modules-core's native side installs (its EventEmitter,
 * NativeModule, SharedObject and SharedRef classes, made in the app's realm so that subclassing
 * works as in Hermes, and the `modules` host object), with the Expo modules the app links.
 * `expo/fetch`'s native request answers from the chat table; without an answer a request fails
 * as with no network.
 */
import { randomUUID } from 'node:crypto';
import vm from 'node:vm';

import type { Host } from './host.ts';
import type { ModuleImpl, NativeRecorder } from './natives.ts';

/**
 * A request as the chat table sees it: header names are in lower case, and the body is decoded as
 * UTF-8, or null when none was sent.
 */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Only the status is required. Missing headers become an empty list and a missing body becomes an
 * empty string.
 */
export interface HttpAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

export interface ExpoTables {
  manifest: Record<string, unknown>;
  /** The answer to a request (held while its promise is pending), or a thrown error for a failed one. */
  http?: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;
  /**
   * Filled by the fetch bridge in call order, before any answer is sought, so failed requests
   * appear here too.
   */
  requests: HttpRequest[];
}

/**
 * Source text evaluated inside the app's context. The first listener for a name triggers
 * startObserving, and emit loops over a copy, so a listener may remove itself while being called.
 * Adding the same function twice keeps it once, because listeners are held in a Set.
 */
const REALM_CLASSES = `(() => {
  class EventEmitter {
    constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false }); }
    addListener(name, fn) {
      const set = this.__listeners.get(name) ?? new Set();
      this.__listeners.set(name, set);
      if (set.size === 0 && this.startObserving) this.startObserving(name);
      set.add(fn);
      return { remove: () => this.removeListener(name, fn) };
    }
    removeListener(name, fn) { this.__listeners.get(name)?.delete(fn); }
    removeAllListeners(name) { this.__listeners.delete(name); }
    emit(name, ...args) { for (const fn of [...(this.__listeners.get(name) ?? [])]) fn(...args); }
    listenerCount(name) { return this.__listeners.get(name)?.size ?? 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
})()`;

// ExpoFetchModule's NativeRequest and NativeResponse (expo/src/winter/fetch/NativeRequest.ts).
const FETCH_CLASSES = `(() => {
  const slot = Symbol('response');
  class NativeResponse extends expo.SharedObject {
    get bodyUsed() { return false; }
    get _rawHeaders() { return this[slot] ? this[slot].headers : []; }
    get status() { return this[slot] ? this[slot].status : 0; }
    get statusText() { return ''; }
    get url() { return this[slot] ? this[slot].url : ''; }
    get redirected() { return false; }
    startStreaming() { return Promise.resolve(this[slot] ? this[slot].bytes : null); }
    cancelStreaming() {}
    arrayBuffer() {
      const b = this[slot] ? this[slot].bytes : new Uint8Array(0);
      return Promise.resolve(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
    }
    text() { return Promise.resolve(this[slot] ? this[slot].text : ''); }
  }
  class NativeRequest extends expo.SharedObject {
    constructor(response) { super(); this.response = response; }
    start(url, init, body) {
      return __hostFetch(url, init, body).then((a) => {
        this.response[slot] = { status: a.status, headers: a.headers, url, bytes: Uint8Array.from(a.bytes), text: a.text };
      });
    }
    cancel() {}
  }
  return { NativeResponse, NativeRequest };
})()`;

/**
 * Builds the global and the bookkeeping around it. The returned `requested` map is live: it fills
 * while the app runs, so read it after driving the app.
 */
export function expoGlobal(host: Host, recorder: NativeRecorder, tables: ExpoTables) {
  // The app realm's own Promise, so that what the modules return has the prototype the app's code
  // expects.
  const P = host.Promise;
  const classes = vm.runInContext(REALM_CLASSES, host.context) as {
    NativeModule: new () => Record<string, unknown>;
  };
  // Makes a method that ignores its arguments and resolves to the same fixed value on every call.
  const ok = (value?: unknown) => () => P.resolve(value);
  const fonts = new Set<string>();
  let fetchClasses: Record<string, unknown> | undefined;
  // Evaluated at first use, because the source extends `expo.SharedObject` and so needs the global
  // in place, which happens only after this function returns. Both classes come from one cached
  // evaluation: they share the private `slot` symbol, and a second evaluation would leave a
  // response unable to see what its request stored.
  const fetchClass = (name: string) =>
    (fetchClasses ??= vm.runInContext(FETCH_CLASSES, host.context) as Record<string, unknown>)[
      name
    ];

  const modules: Record<string, ModuleImpl> = {
    // ConstantsService.kt's constants; Constants.ts also reads `name` and `appOwnership`, which Android has not.
    ExponentConstants: {
      manifest: JSON.stringify(tables.manifest),
      name: undefined,
      appOwnership: undefined,
      sessionId: 'headless-session',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Headless Phone',
      systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
      systemVersion: '15',
      platform: { android: {} },
      getWebViewUserAgentAsync: ok('HeadlessWebView'),
    },
    ExpoApplication: {
      applicationName: String(tables.manifest.name),
      applicationId: 'com.tambrel.app',
      nativeApplicationVersion: String(tables.manifest.version),
      nativeBuildVersion: '1',
      getAndroidId: () => 'headless-android-id',
      getInstallReferrerAsync: ok(''),
      getInstallationTimeAsync: ok(0),
      getLastUpdateTimeAsync: ok(0),
    },
    ExpoAsset: {
      // Nothing is downloaded; the last path segment becomes the cached file's name, so
      // 'img/logo.png' gives a path ending in cache/logo.png.
      downloadAsync: (url: string) =>
        P.resolve(`file:///data/user/0/com.tambrel.app/cache/${String(url).split('/').pop()}`),
    },
    ExpoFontLoader: {
      getLoadedFonts: () => [...fonts],
      isLoaded: (name: string) => fonts.has(name),
      // Remembers the name, so isLoaded and getLoadedFonts report it from then on.
      loadAsync: (name: string) => {
        fonts.add(name);
        return P.resolve();
      },
      unloadAsync: ok(),
      unloadAllAsync: ok(),
    },
    ExpoClipboard: { getStringAsync: ok(''), setStringAsync: ok(true), hasStringAsync: ok(false) },
    ExpoHaptics: {
      impactAsync: ok(),
      notificationAsync: ok(),
      selectionAsync: ok(),
      performHapticsAsync: ok(),
    },
    // expo-font's FontUtilsModule.kt; the app renders no font to an image.
    ExpoFontUtils: {},
    ExpoStoreReview: { isAvailableAsync: ok(true), requestReview: ok() },
    ExpoFetchModule: {
      // A getter, so that building the modules table does not evaluate the fetch classes before
      // the global exists.
      get NativeResponse() {
        return fetchClass('NativeResponse');
      },
      get NativeRequest() {
        return fetchClass('NativeRequest');
      },
    },
  };

  // The bridge that NativeRequest.start calls from the app's realm. It resolves to plain data,
  // with the bytes as an array of numbers that the realm copies into a Uint8Array of its own.
  host.global.__hostFetch = (
    url: string,
    init: { method?: string; headers?: Iterable<[string, string]> } | undefined,
    body: Uint8Array | null,
  ) => {
    const request: HttpRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(
        Array.from(init?.headers ?? [], ([k, v]) => [k.toLowerCase(), v]),
      ),
      body: body ? Buffer.from(body).toString('utf8') : null,
    };
    tables.requests.push(request);
    // Recorded by hand, since this function is reached through the global and not through a
    // wrapped module.
    recorder.calls.push({
      module: 'expo.modules.ExpoFetchModule',
      method: 'start',
      args: [request],
    });
    return new P((resolve, reject) => {
      // The answer comes back from the network thread as a later task.
      const fail = (error: unknown) =>
        reject(new (host.global.Error as ErrorConstructor)(String((error as Error).message)));
      const answerWith = (answer: HttpAnswer) => {
        const text = answer.body ?? '';
        resolve({
          status: answer.status,
          headers: Object.entries(answer.headers ?? {}),
          bytes: Array.from(Buffer.from(text, 'utf8')),
          text,
        });
      };
      // Posting means the request settles only when the event loop runs its tasks, never during
      // the call to start.
      host.loop.post('fetch answer', () => {
        // An offline device and a table function that throws both end in the catch below, and so
        // reject the app's promise.
        try {
          if (!tables.http) throw new Error('Unable to resolve host: the device is offline');
          const answer = tables.http(request);
          // An immediate answer settles within this task. A promise leaves the request pending
          // until the test settles it.
          if (!(answer instanceof Promise)) {
            answerWith(answer);
            return;
          }
          // A held answer comes back as a later task of its own, once the test lets it go.
          answer.then(
            (held) => host.loop.post('fetch answer', () => answerWith(held)),
            (error: unknown) => host.loop.post('fetch answer', () => fail(error)),
          );
        } catch (error) {
          fail(error);
        }
      });
    });
  };

  // True for a name with a fake, false for one the app asked for and did not get.
  const requested = new Map<string, boolean>();
  const built = new Map<string, unknown>();
  // Builds a module at its first request and returns the same instance afterwards. A missing
  // module is cached as undefined, which is why the check uses has() and not the value.
  const moduleNamed = (name: string) => {
    if (!built.has(name)) {
      const impl = modules[name];
      let module: unknown;
      if (impl) {
        const instance = new classes.NativeModule();
        // Copying descriptors keeps the getters of ExpoFetchModule as getters; Object.assign would
        // run them here and store their results.
        Object.defineProperties(instance, Object.getOwnPropertyDescriptors(impl));
        module = recorder.wrap(`expo.modules.${name}`, instance);
      }
      requested.set(name, module !== undefined);
      built.set(name, module);
    }
    return built.get(name);
  };
  const expo = {
    ...(classes as object),
    modules: new Proxy(
      {},
      {
        // Symbol keys give undefined and are not recorded as module requests.
        get: (_t, key) => (typeof key === 'string' ? moduleNamed(key) : undefined),
        // Testing with `in` answers from the table without building the module or marking it as
        // requested.
        has: (_t, key) => typeof key === 'string' && key in modules,
      },
    ),
    uuidv4: () => randomUUID(),
    uuidv5: () => randomUUID(),
    getViewConfig: () => null,
    reloadAppAsync: ok(),
  };
  return { expo, requested, faked: Object.keys(modules) };
}
