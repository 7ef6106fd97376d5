import http from 'node:http';

import {
  codedError,
  type FetchThreads,
  type NativeException,
  NativeRequestModel,
  NativeResponseModel,
  UNEXPECTED_END,
} from './expoFetchModel';

/**
 * A stand-in for the native half of Expo's fetch (`ExpoFetchModule`), so that its real
 * JavaScript runs under jest: the Android module's state machine (expoFetchModel.ts) over Node's
 * HTTP, against a real local server. Native events and settled promises reach JavaScript as
 * later tasks, in order.
 */

type Listener = (...args: unknown[]) => void;

const threads: FetchThreads = {
  modules: (work) => setImmediate(work),
  js: (work) => setImmediate(work),
};

/** An Expo async function: its work runs on the modules queue, its promise settles on the JS thread. */
function asyncFunction<T>(work: (settle: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) =>
    threads.modules(() => work((value) => threads.js(() => resolve(value)))),
  );
}

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

class NativeResponse {
  private listeners = new Map<string, Set<Listener>>();
  readonly model = new NativeResponseModel(threads, (event, payload) =>
    this.listeners
      .get(event)
      ?.forEach((listener) => listener(...(payload === undefined ? [] : [payload]))),
  );

  addListener(name: string, listener: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
  }
  removeListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }
  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }

  get status() {
    return this.model.init?.status ?? -1;
  }
  get statusText() {
    return this.model.init?.statusText ?? '';
  }
  get url() {
    return this.model.init?.url ?? '';
  }
  get redirected() {
    return this.model.init?.redirected ?? false;
  }
  get bodyUsed() {
    return this.model.bodyUsed;
  }
  get _rawHeaders(): [string, string][] {
    return this.model.init?.headers ?? [];
  }

  startStreaming(): Promise<Uint8Array | null> {
    return asyncFunction((settle) => settle(this.model.startStreaming()));
  }
  cancelStreaming(): Promise<void> {
    return asyncFunction((settle) => settle(this.model.cancelStreaming()));
  }
  arrayBuffer(): Promise<ArrayBuffer> {
    return asyncFunction((settle) =>
      this.model.waitForStates(['BODY_COMPLETED'], () =>
        settle(this.model.takeQueued().slice().buffer),
      ),
    );
  }
  text(): Promise<string> {
    return asyncFunction((settle) =>
      this.model.waitForStates(['BODY_COMPLETED'], () =>
        settle(new TextDecoder().decode(this.model.takeQueued())),
      ),
    );
  }
}

const ioException = (error: Error): NativeException => ({
  className: 'java.io.IOException',
  message: error.message,
});

class NativeRequest {
  private readonly model: NativeRequestModel;
  constructor(response: NativeResponse) {
    this.model = new NativeRequestModel(response.model, threads);
  }

  start(
    url: string,
    init: { method?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ): Promise<void> {
    const response = this.model.response;
    return new Promise((resolve, reject) =>
      threads.modules(() => {
        this.model.start(() => {
          let closed = false;
          const request = http.request(url, {
            method: init.method,
            headers: Object.fromEntries(init.headers ?? []),
          });
          const close = () => {
            closed = true;
            request.destroy();
          };
          request.on('response', (head) => {
            if (closed) return;
            const headers: [string, string][] = [];
            for (let i = 0; i < head.rawHeaders.length; i += 2)
              headers.push([head.rawHeaders[i], head.rawHeaders[i + 1]]);
            response.responded(
              {
                status: head.statusCode ?? 0,
                statusText: head.statusMessage ?? '',
                headers,
                url,
                redirected: false,
              },
              close,
            );
            head.on('data', (chunk: Buffer) => !closed && response.read(new Uint8Array(chunk)));
            head.on('end', () => !closed && response.ended());
            head.on('aborted', () => !closed && response.broke(UNEXPECTED_END));
            head.on('error', () => !closed && response.broke(UNEXPECTED_END));
          });
          request.on('error', (error) => {
            if (closed) return;
            if (response.init === null) response.failed(ioException(error));
            else response.broke(error.message);
          });
          request.end(body ? Buffer.from(body) : undefined);
          return { close };
        });
        response.waitForStates(['RESPONSE_RECEIVED', 'ERROR_RECEIVED'], (state) =>
          threads.js(() => {
            if (state === 'RESPONSE_RECEIVED') resolve();
            else {
              const { code, message } = codedError(response.error!);
              reject(new CodedError(code, message));
            }
          }),
        );
      }),
    );
  }

  cancel(): Promise<void> {
    return asyncFunction((settle) => settle(this.model.cancel()));
  }
}

/** @public Loaded by the tests' `jest.mock` of Expo's fetch module. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
