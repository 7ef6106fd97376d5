/**
 * The JSI `expo` global that expo-modules-core's native side installs (its EventEmitter,
 * NativeModule, SharedObject and SharedRef classes, made in the app's realm so that subclassing
 * works as in Hermes, and the `modules` host object), with the Expo modules the app links.
 * `expo/fetch`'s native request is the Android module's state machine (../expoFetchModel.ts) over
 * the answers of the http table, read by the body steps on the virtual clock; without a table a
 * request fails as with no network.
 */
import { randomUUID } from 'node:crypto';
import vm from 'node:vm';

import {
  codedError,
  type Exchange,
  type FetchThreads,
  NativeRequestModel,
  NativeResponseModel,
} from '../expoFetchModel.ts';
import type { Host } from './host.ts';
import type { ModuleImpl, NativeRecorder } from './natives.ts';

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * One step of an answer's body: bytes the network hands over together, a pause, or the
 * connection breaking with OkHttp's message for it (e.g. "unexpected end of stream").
 */
type BodyStep = string | Uint8Array | { wait: number } | { fail: string };

export interface HttpAnswer {
  /** Milliseconds before the head comes; the body's steps follow it. */
  wait?: number;
  status: number;
  headers?: Record<string, string>;
  /** The whole body in one read, or its reads in order; the body ends after the last. */
  body?: string | BodyStep[];
}

/** One request as the native module saw it: what JavaScript called, what it was sent. */
export interface FetchExchange {
  request: HttpRequest;
  /** JavaScript's calls on the request and its response, after `start`. */
  calls: string[];
  /** The native events sent to the response, e.g. "didReceiveResponseData 120". */
  events: string[];
}

export interface ExpoTables {
  manifest: Record<string, unknown>;
  /** The answer to a request, or a thrown error for a failed one. */
  http?: (request: HttpRequest) => HttpAnswer;
  requests: HttpRequest[];
  exchanges: FetchExchange[];
}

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

// ExpoFetchModule's two classes, as its definition declares them (ExpoFetchModule.kt): every
// member answers from the native side.
const FETCH_CLASSES = `((native) => {
  class NativeResponse extends expo.SharedObject {
    constructor() { super(); native.newResponse(this); }
    get bodyUsed() { return native.property(this, 'bodyUsed'); }
    get _rawHeaders() { return native.property(this, '_rawHeaders'); }
    get status() { return native.property(this, 'status'); }
    get statusText() { return native.property(this, 'statusText'); }
    get url() { return native.property(this, 'url'); }
    get redirected() { return native.property(this, 'redirected'); }
    startStreaming() { return native.startStreaming(this); }
    cancelStreaming(reason) { return native.cancelStreaming(this, reason); }
    arrayBuffer() { return native.arrayBuffer(this); }
    text() { return native.text(this); }
  }
  class NativeRequest extends expo.SharedObject {
    constructor(response) { super(); native.newRequest(this, response); }
    start(url, init, body) { return native.start(this, url, init, body); }
    cancel() { return native.cancel(this); }
  }
  return { NativeResponse, NativeRequest };
})`;

// RuntimeHolder.cpp defines this before the bundle runs; expo-modules-core replaces it with its own.
const CODED_ERROR = `(() => {
  function CodedError(code, message) {
    this.code = code;
    this.message = message;
    this.stack = (new Error).stack;
  }
  CodedError.prototype = new Error;
  globalThis.ExpoModulesCore_CodedError = CodedError;
})()`;

const bytesOf = (step: string | Uint8Array) =>
  typeof step === 'string' ? new Uint8Array(Buffer.from(step, 'utf8')) : step;

/** ExpoFetchModule over the http table, with its values made in the app's realm. */
function fetchModule(host: Host, recorder: NativeRecorder, tables: ExpoTables) {
  const P = host.Promise;
  const realm = host.global as unknown as {
    Uint8Array: Uint8ArrayConstructor;
    JSON: JSON;
    ExpoModulesCore_CodedError: new (code: string, message: string) => Error;
  };
  const threads: FetchThreads = {
    modules: (work) => host.loop.post('expo modules queue', work),
    js: (work) => host.loop.post('expo fetch', work),
  };
  // OkHttp's dispatcher and the pump's reads.
  const network = (work: () => void, delay = 0) =>
    delay > 0 ? host.loop.setTimer(delay, false, work) : host.loop.post('network', work);

  interface Response {
    model: NativeResponseModel;
    exchange?: FetchExchange;
  }
  const responses = new WeakMap<object, Response>();
  const requests = new WeakMap<object, { model: NativeRequestModel; response: object }>();
  const responseOf = (js: object) => responses.get(js)!;
  const toRealm = (bytes: Uint8Array) => new realm.Uint8Array(bytes);
  const note = (js: object, call: string) => {
    const exchange = responseOf(js).exchange;
    exchange?.calls.push(call);
    recorder.calls.push({ module: 'expo.modules.ExpoFetchModule', method: call, args: [] });
  };
  /** An Expo async function: run on the modules queue, settled on the JavaScript thread. */
  const asyncFunction = <T>(work: (settle: (value: T) => void) => void) =>
    new P<T>((resolve) => threads.modules(() => work((value) => threads.js(() => resolve(value)))));

  const properties = {
    bodyUsed: (m: NativeResponseModel) => m.bodyUsed,
    _rawHeaders: (m: NativeResponseModel) =>
      realm.JSON.parse(JSON.stringify(m.init?.headers ?? [])),
    status: (m: NativeResponseModel) => m.init?.status ?? -1,
    statusText: (m: NativeResponseModel) => m.init?.statusText ?? '',
    url: (m: NativeResponseModel) => m.init?.url ?? '',
    redirected: (m: NativeResponseModel) => m.init?.redirected ?? false,
  };

  /** The exchange with the table: the head, then the body's steps, each a read of its own. */
  const open = (model: NativeResponseModel, request: HttpRequest): Exchange => {
    let closed = false;
    const close = () => {
      closed = true;
    };
    network(() => {
      if (closed) return;
      if (!tables.http) {
        const name = new URL(request.url).hostname;
        model.failed({
          className: 'java.net.UnknownHostException',
          message: `Unable to resolve host "${name}": No address associated with hostname`,
        });
        return;
      }
      let answer: HttpAnswer;
      try {
        answer = tables.http(request);
      } catch (error) {
        model.failed({
          className: 'java.io.IOException',
          message: String((error as Error).message),
        });
        return;
      }
      network(() => respond(answer), answer.wait);
    });
    const respond = (answer: HttpAnswer) => {
      if (closed) return;
      model.responded(
        {
          status: answer.status,
          statusText: '',
          headers: Object.entries(answer.headers ?? {}),
          url: request.url,
          redirected: false,
        },
        close,
      );
      const steps = typeof answer.body === 'string' ? [answer.body] : (answer.body ?? []);
      const read = (index: number) => {
        if (closed || !model.reading) return;
        const step = steps[index];
        if (step === undefined) model.ended();
        else if (typeof step === 'string' || step instanceof Uint8Array) {
          model.read(bytesOf(step));
          network(() => read(index + 1));
        } else if ('wait' in step) network(() => read(index + 1), step.wait);
        else model.broke(step.fail);
      };
      network(() => read(0));
    };
    return { close };
  };

  const native = {
    newResponse(js: { emit(event: string, ...args: unknown[]): void }) {
      const model = new NativeResponseModel(threads, (event, payload) => {
        if (payload === undefined) js.emit(event);
        else js.emit(event, payload instanceof Uint8Array ? toRealm(payload) : payload);
      });
      responses.set(js, { model });
    },
    newRequest(js: object, response: object) {
      const model = new NativeRequestModel(responseOf(response).model, threads);
      requests.set(js, { model, response });
    },
    property(js: object, name: keyof typeof properties) {
      return properties[name](responseOf(js).model);
    },
    startStreaming(js: object) {
      note(js, 'startStreaming');
      return asyncFunction<Uint8Array | null>((settle) => {
        const bytes = responseOf(js).model.startStreaming();
        settle(bytes && toRealm(bytes));
      });
    },
    cancelStreaming(js: object, reason: unknown) {
      note(js, `cancelStreaming ${String(reason)}`);
      return asyncFunction<void>((settle) => settle(responseOf(js).model.cancelStreaming()));
    },
    arrayBuffer(js: object) {
      note(js, 'arrayBuffer');
      const { model } = responseOf(js);
      return asyncFunction<ArrayBuffer>((settle) =>
        model.waitForStates(['BODY_COMPLETED'], () => settle(toRealm(model.takeQueued()).buffer)),
      );
    },
    text(js: object) {
      note(js, 'text');
      const { model } = responseOf(js);
      return asyncFunction<string>((settle) =>
        model.waitForStates(['BODY_COMPLETED'], () =>
          settle(new TextDecoder().decode(model.takeQueued())),
        ),
      );
    },
    start(
      js: object,
      url: string,
      init: { method?: string; headers?: Iterable<[string, string]> } | undefined,
      body: Uint8Array | null,
    ) {
      const { model: requestModel, response } = requests.get(js)!;
      const model = requestModel.response;
      const request: HttpRequest = {
        url,
        method: init?.method ?? 'GET',
        headers: Object.fromEntries(
          Array.from(init?.headers ?? [], ([k, v]) => [k.toLowerCase(), v]),
        ),
        body: body ? Buffer.from(body).toString('utf8') : null,
      };
      tables.requests.push(request);
      const exchange: FetchExchange = { request, calls: [], events: model.sent };
      tables.exchanges.push(exchange);
      responseOf(response).exchange = exchange;
      recorder.calls.push({
        module: 'expo.modules.ExpoFetchModule',
        method: 'start',
        args: [request],
      });
      return new P<void>((resolve, reject) =>
        threads.modules(() => {
          requestModel.start(() => open(model, request));
          model.waitForStates(['RESPONSE_RECEIVED', 'ERROR_RECEIVED'], (state) =>
            threads.js(() => {
              if (state === 'RESPONSE_RECEIVED') return resolve();
              const { code, message } = codedError(model.error!);
              reject(new realm.ExpoModulesCore_CodedError(code, message));
            }),
          );
        }),
      );
    },
    cancel(js: object) {
      const { model: requestModel, response } = requests.get(js)!;
      note(response, 'cancel');
      return asyncFunction<void>((settle) => settle(requestModel.cancel()));
    },
  };
  return native;
}

export function expoGlobal(host: Host, recorder: NativeRecorder, tables: ExpoTables) {
  const P = host.Promise;
  const classes = vm.runInContext(REALM_CLASSES, host.context) as {
    NativeModule: new () => Record<string, unknown>;
  };
  const ok = (value?: unknown) => () => P.resolve(value);
  const fonts = new Set<string>();
  vm.runInContext(CODED_ERROR, host.context);
  let fetchClasses: Record<string, unknown> | undefined;
  const fetchClass = (name: string) =>
    (fetchClasses ??= (
      vm.runInContext(FETCH_CLASSES, host.context) as (native: unknown) => Record<string, unknown>
    )(fetchModule(host, recorder, tables)))[name];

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
      downloadAsync: (url: string) =>
        P.resolve(`file:///data/user/0/com.tambrel.app/cache/${String(url).split('/').pop()}`),
    },
    ExpoFontLoader: {
      getLoadedFonts: () => [...fonts],
      isLoaded: (name: string) => fonts.has(name),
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
      get NativeResponse() {
        return fetchClass('NativeResponse');
      },
      get NativeRequest() {
        return fetchClass('NativeRequest');
      },
    },
  };

  const requested = new Map<string, boolean>();
  const built = new Map<string, unknown>();
  const moduleNamed = (name: string) => {
    if (!built.has(name)) {
      const impl = modules[name];
      let module: unknown;
      if (impl) {
        const instance = new classes.NativeModule();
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
        get: (_t, key) => (typeof key === 'string' ? moduleNamed(key) : undefined),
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
