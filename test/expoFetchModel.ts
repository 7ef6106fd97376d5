/**
 * The native half of Expo's fetch on Android (`expo/android/.../fetch`: NativeResponse.kt,
 * NativeRequest.kt, ResponseSink.kt, ExpoFetchModule.kt), as one state machine that both fakes
 * drive: jest's over Node's HTTP, the headless tier's over scripted answers on its virtual clock.
 *
 * What a phone does, and so this model:
 *  - `start` settles once the response head is in (or rejects once the request failed);
 *  - body bytes that come before JavaScript reads the body are queued; `startStreaming` hands the
 *    queue over as one `didReceiveResponseData` (even when empty), or returns the whole body when
 *    it is already complete; later bytes go one event per network read, at most one OkHttp
 *    segment each; the body's end is `didComplete`, a broken connection `didFailWithError`;
 *  - `cancelStreaming` (a cancelled reader) stops the pump at its next read without an event,
 *    and the response is closed then;
 *  - `cancel` (an aborted signal) sends `didFailWithError` while streaming, and before the head
 *    rejects `start` with "Fetch request has been canceled";
 *  - once the pump has stopped, however it stopped, the state is BODY_COMPLETED (a cut body
 *    not yet read completes with what had arrived), then `readyForJSFinalization`.
 * Every native event and every promise settles on the JavaScript thread as its own task, in the
 * order the native side sent them. Redirects (and the "error" redirect mode) are not modelled: the
 * fakes' answers have none.
 */

export type ResponseState =
  | 'INITIALIZED'
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_COMPLETED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'ERROR_RECEIVED';

export interface ResponseInit {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  redirected: boolean;
}

/** A Java exception as far as JavaScript sees it. */
export interface NativeException {
  /** The Java class, e.g. `java.net.UnknownHostException`. */
  className: string;
  message: string;
  /** Set for Expo's own coded exceptions, whose class gives the code. */
  code?: string;
}

/** The error a rejected Expo async function hands JavaScript (`toCodedException`). */
export function codedError(exception: NativeException): { code: string; message: string } {
  // Any other exception becomes UnexpectedException(throwable): its message is `toString()`.
  if (exception.code) return { code: exception.code, message: exception.message };
  return { code: 'ERR_UNEXPECTED', message: `${exception.className}: ${exception.message}` };
}

const REQUEST_CANCELED: NativeException = {
  className: 'expo.modules.fetch.FetchRequestCanceledException',
  message: 'Fetch request has been canceled',
  code: 'ERR_FETCH_REQUEST_CANCELED',
};

/** What OkHttp throws when the connection ends inside a body. */
export const UNEXPECTED_END = 'unexpected end of stream';

/** Okio's segment: `BufferedSource.exhausted()` reads at most this much from the network. */
const SEGMENT_BYTES = 8192;

export interface FetchThreads {
  /** Work for Expo's modules queue, after what is queued there already. */
  modules(work: () => void): void;
  /** Work for the JavaScript thread (an event, a promise settling), in order. */
  js(work: () => void): void;
}

/** The connection under a request: the fake's own HTTP. */
export interface Exchange {
  /** Ends the connection (OkHttp's `Call.cancel`): nothing more comes from it. */
  close(): void;
}

type Emit = (event: string, payload?: Uint8Array | string) => void;

export class NativeResponseModel {
  private current: ResponseState = 'INITIALIZED';
  private readonly onceListeners: ((state: ResponseState) => boolean)[] = [];
  private queued: Uint8Array[] = [];
  private sinkUsed = false;
  private pumping = false;
  private closeResponse: () => void = () => undefined;
  init: ResponseInit | null = null;
  error: NativeException | null = null;
  /** Every event sent to JavaScript, for the tests to read. */
  readonly sent: string[] = [];

  private readonly threads: FetchThreads;
  private readonly emitToJs: Emit;

  constructor(threads: FetchThreads, emitToJs: Emit) {
    this.threads = threads;
    this.emitToJs = emitToJs;
  }

  get state(): ResponseState {
    return this.current;
  }

  private set state(value: ResponseState) {
    this.current = value;
    // The setter's once-listeners run later, on the modules queue, with the state as it was set.
    this.threads.modules(() => {
      for (let i = 0; i < this.onceListeners.length;)
        if (this.onceListeners[i](value)) this.onceListeners.splice(i, 1);
        else i++;
    });
  }

  private emit(event: string, payload?: Uint8Array | string): void {
    this.sent.push(
      payload instanceof Uint8Array
        ? `${event} ${payload.byteLength}`
        : payload === undefined
          ? event
          : `${event}: ${payload}`,
    );
    this.threads.js(() => this.emitToJs(event, payload));
  }

  get bodyUsed(): boolean {
    return this.sinkUsed;
  }

  /** ResponseSink.finalize: the queued bytes, and the queue emptied. */
  takeQueued(): Uint8Array {
    const all = new Uint8Array(this.queued.reduce((n, chunk) => n + chunk.byteLength, 0));
    let at = 0;
    for (const chunk of this.queued) {
      all.set(chunk, at);
      at += chunk.byteLength;
    }
    this.queued = [];
    this.sinkUsed = true;
    return all;
  }

  waitForStates(states: ResponseState[], callback: (state: ResponseState) => void): void {
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.onceListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  onStarted(): void {
    if (this.state === 'INITIALIZED') this.state = 'STARTED';
  }

  startStreaming(): Uint8Array | null {
    if (this.state === 'RESPONSE_RECEIVED') {
      this.state = 'BODY_STREAMING_STARTED';
      this.emit('didReceiveResponseData', this.takeQueued());
    } else if (this.state === 'BODY_COMPLETED') {
      return this.takeQueued();
    }
    return null;
  }

  cancelStreaming(): void {
    if (this.state === 'BODY_STREAMING_STARTED') this.state = 'BODY_STREAMING_CANCELED';
  }

  emitRequestCanceled(): void {
    this.error = REQUEST_CANCELED;
    if (this.state === 'BODY_STREAMING_STARTED')
      this.emit('didFailWithError', REQUEST_CANCELED.message);
    this.state = 'ERROR_RECEIVED';
  }

  // --- the network side: OkHttp's callbacks and the body pump -------------------------------

  /** Callback.onFailure: the request failed before a response. */
  failed(exception: NativeException): void {
    // A cancelled call's failure is answered by emitRequestCanceled.
    if (exception.message === 'Canceled') return;
    if (
      ![
        'STARTED',
        'RESPONSE_RECEIVED',
        'BODY_STREAMING_STARTED',
        'BODY_STREAMING_CANCELED',
      ].includes(this.state)
    )
      return;
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', exception.message);
    this.error = exception;
    this.state = 'ERROR_RECEIVED';
    this.emit('readyForJSFinalization');
  }

  /**
   * Callback.onResponse: the head is in, and the pump starts reading the body. `close` releases
   * the response once the pump has stopped, which ends a connection whose body was not read out.
   */
  responded(init: ResponseInit, close: () => void): void {
    this.init = init;
    this.state = 'RESPONSE_RECEIVED';
    this.pumping = true;
    this.closeResponse = close;
  }

  /** One read of the body: `bytes` came from the network together. */
  read(bytes: Uint8Array): void {
    for (let at = 0; this.pumping && at < bytes.byteLength; at += SEGMENT_BYTES) {
      const data = bytes.slice(at, at + SEGMENT_BYTES);
      if (this.state === 'RESPONSE_RECEIVED') {
        this.queued.push(data);
        this.sinkUsed = true;
      } else if (this.state === 'BODY_STREAMING_STARTED') {
        this.emit('didReceiveResponseData', data);
      } else {
        // The request was cancelled or failed, or JavaScript cancelled the body: the pump stops.
        this.pumpStopped();
      }
    }
  }

  /** The body's source is exhausted. */
  ended(): void {
    if (this.pumping) this.pumpStopped();
  }

  /** A read threw an IOException: the connection broke inside the body. */
  broke(message: string): void {
    if (!this.pumping) return;
    this.error = { className: 'java.io.IOException', message };
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', message);
    this.state = 'ERROR_RECEIVED';
    this.pumpStopped();
  }

  /** Whether the pump still reads: the fakes stop feeding it once it has stopped. */
  get reading(): boolean {
    return this.pumping;
  }

  private pumpStopped(): void {
    this.pumping = false;
    this.closeResponse();
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didComplete');
    this.state = 'BODY_COMPLETED';
    this.emit('readyForJSFinalization');
  }
}

/** NativeRequest.kt: the call under a response. */
export class NativeRequestModel {
  private exchange: Exchange | null = null;
  readonly response: NativeResponseModel;
  private readonly threads: FetchThreads;

  constructor(response: NativeResponseModel, threads: FetchThreads) {
    this.response = response;
    this.threads = threads;
  }

  start(open: () => Exchange): void {
    this.exchange = open();
    this.response.onStarted();
  }

  cancel(): void {
    const exchange = this.exchange;
    if (!exchange) return;
    exchange.close();
    this.response.emitRequestCanceled();
    // The pump's read on the closed connection throws.
    if (this.response.reading) this.threads.modules(() => this.response.broke('Socket closed'));
  }
}
