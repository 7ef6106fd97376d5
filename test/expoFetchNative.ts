import http from 'node:http';

/**
 * A stand-in for the native half of Expo's fetch (`ExpoFetchModule`), so
 * that its real JavaScript runs under jest. It follows what the Android
 * module does (`expo/android/.../fetch/NativeResponse.kt`): `start` settles
 * once the response head is in; body chunks that come before the body is
 * read are queued and handed over on `startStreaming`, later ones are sent
 * one event per chunk as they arrive, then `didComplete`, or
 * `didFailWithError` when the connection breaks or the request is
 * cancelled. Native events reach JavaScript asynchronously, in order.
 * The HTTP itself is Node's, against a real local server.
 */

type Listener = (...args: unknown[]) => void;
type State = 'initialized' | 'received' | 'streaming' | 'completed' | 'failed' | 'canceled';

class NativeResponse {
  private listeners = new Map<string, Set<Listener>>();
  private queued: Uint8Array[] = [];
  private completions: (() => void)[] = [];
  state: State = 'initialized';
  head: http.IncomingMessage | null = null;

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
  emit(name: string, ...args: unknown[]) {
    setImmediate(() => this.listeners.get(name)?.forEach((listener) => listener(...args)));
  }

  get status() {
    return this.head?.statusCode ?? -1;
  }
  get statusText() {
    return this.head?.statusMessage ?? '';
  }
  get url() {
    return '';
  }
  get redirected() {
    return false;
  }
  get bodyUsed() {
    return this.state !== 'received';
  }
  get _rawHeaders(): [string, string][] {
    const raw = this.head?.rawHeaders ?? [];
    const pairs: [string, string][] = [];
    for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
    return pairs;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'completed') return this.drain();
    if (this.state === 'received') {
      this.state = 'streaming';
      this.emit('didReceiveResponseData', this.drain());
    }
    return null;
  }
  async cancelStreaming() {
    if (this.state === 'streaming') this.state = 'canceled';
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.completed();
    return this.drain().slice().buffer;
  }
  async text(): Promise<string> {
    await this.completed();
    return new TextDecoder().decode(this.drain());
  }

  received(chunk: Uint8Array) {
    if (this.state === 'received') this.queued.push(chunk);
    else if (this.state === 'streaming') this.emit('didReceiveResponseData', chunk);
  }
  ended() {
    if (this.state === 'streaming') this.emit('didComplete');
    if (this.state === 'received' || this.state === 'streaming') this.state = 'completed';
    this.completions.splice(0).forEach((resolve) => resolve());
    this.emit('readyForJSFinalization');
  }
  failed(message: string) {
    if (this.state === 'streaming') this.emit('didFailWithError', message);
    this.state = 'failed';
    this.emit('readyForJSFinalization');
  }

  private completed(): Promise<void> {
    if (this.state === 'completed') return Promise.resolve();
    return new Promise((resolve) => this.completions.push(resolve));
  }
  private drain(): Uint8Array {
    const all = Buffer.concat(this.queued);
    this.queued = [];
    return new Uint8Array(all);
  }
}

class NativeRequest {
  private request: http.ClientRequest | null = null;
  constructor(private readonly response: NativeResponse) {}

  start(
    url: string,
    init: { method?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const headers = Object.fromEntries(init.headers ?? []);
      const request = http.request(url, { method: init.method, headers });
      this.request = request;
      request.on('response', (head) => {
        this.response.head = head;
        this.response.state = 'received';
        head.on('data', (chunk: Buffer) => this.response.received(new Uint8Array(chunk)));
        head.on('end', () => this.response.ended());
        head.on('error', (error) => this.response.failed(error.message));
        head.on('aborted', () => this.response.failed('unexpected end of stream'));
        resolve();
      });
      request.on('error', (error) => {
        if (this.response.state === 'initialized') reject(error);
        else this.response.failed(error.message);
      });
      request.end(body ? Buffer.from(body) : undefined);
    });
  }

  cancel() {
    this.response.failed('Canceled');
    this.request?.destroy();
  }
}

/** @public Loaded by the tests' `jest.mock` of Expo's fetch module. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
