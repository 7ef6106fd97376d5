// The streaming fetch on Expo's own fetch JavaScript, as Android runs it, with only its native
// module faked (the Android module's states over Node's HTTP, against a real local server): how
// a body arrives, and how an abort and a cancelled read end it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NativeResponseModel } from '../../test/expoFetchModel';
import type * as StreamingFetchModule from './streamingFetch';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh loads must require */
jest.unmock('./streamingFetch');
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => require('../../test/expoFetchNative'));

// Hermes has these; jest's environment does not pass Node's on.
globalThis.ReadableStream ??= require('node:stream/web').ReadableStream;
globalThis.TextDecoder ??= require('node:util').TextDecoder;
globalThis.TextEncoder ??= require('node:util').TextEncoder;

// jest-expo's set-up has loaded Expo's fetch over its own stub already: load it afresh.
let streamingFetch: typeof StreamingFetchModule.streamingFetch;
jest.isolateModules(() => {
  ({ streamingFetch } = require('./streamingFetch'));
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** What the server does with each request once its body is in; `gone` settles when the client leaves. */
let respond: (res: http.ServerResponse, gone: Promise<void>) => void;
let url = '';
const server = http.createServer((req, res) => {
  const gone = new Promise<void>((resolve) =>
    res.on('close', () => {
      if (!res.writableEnded) resolve();
    }),
  );
  req.resume();
  req.on('end', () => respond(res, gone));
});
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const post = (signal?: AbortSignal) =>
  streamingFetch(url, { method: 'POST', headers: {}, body: '{}', signal });

/** The server's side of one exchange: write to it, and know when the client went away. */
function held() {
  let server!: { res: http.ServerResponse; gone: Promise<void> };
  const ready = new Promise<void>((resolve) => {
    respond = (res, gone) => {
      server = { res, gone };
      resolve();
    };
  });
  return {
    ready,
    get res() {
      return server.res;
    },
    get gone() {
      return server.gone;
    },
  };
}

function streamHead(res: http.ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'text/plain' });
  res.flushHeaders();
}

const decode = (chunk: Uint8Array | undefined) => new TextDecoder().decode(chunk);

/** The fake native response under a response, to wait for what the native side has seen. */
const nativeOf = (response: Response) =>
  (response as unknown as { model: NativeResponseModel }).model;

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** A streamed answer whose first write has come and whose body the reader has started on. */
async function streamingBody(first: string, signal?: AbortSignal) {
  const exchange = held();
  const response = post(signal);
  await exchange.ready;
  streamHead(exchange.res);
  exchange.res.write(first);
  const streamed = await response;
  await until(() => nativeOf(streamed).bodyUsed);
  return { exchange, reader: streamed.body!.getReader() };
}

test('each write reaches the reader as it is sent, before the body has ended', async () => {
  const { exchange, reader } = await streamingBody('one');
  expect(decode((await reader.read()).value)).toBe('one');
  exchange.res.write('two');
  expect(decode((await reader.read()).value)).toBe('two');
  exchange.res.end();
  await expect(reader.read()).resolves.toEqual({ done: true, value: undefined });
});

test('once the body streams, a long write comes in reads of at most one OkHttp segment', async () => {
  const { exchange, reader } = await streamingBody('first');
  // What came before the body was read is handed over whole.
  expect(decode((await reader.read()).value)).toBe('first');
  exchange.res.end(Buffer.alloc(20_000, 'a'));
  const sizes: number[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read())
    sizes.push(read.value.byteLength);
  expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(20_000);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(8192);
});

test('an abort while the body streams fails the read with the abort and ends the connection', async () => {
  const abort = new AbortController();
  const { exchange, reader } = await streamingBody('one', abort.signal);
  expect(decode((await reader.read()).value)).toBe('one');
  abort.abort();
  await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' });
  await exchange.gone;
});

test('an abort before the head rejects the fetch as a cancelled request, not as an AbortError', async () => {
  const exchange = held();
  const abort = new AbortController();
  const response = post(abort.signal);
  await exchange.ready;
  abort.abort();
  await expect(response).rejects.toThrow('fetch failed: Fetch request has been canceled');
  await exchange.gone;
});

test('a cancelled reader reads nothing more; the connection ends at the next write', async () => {
  const exchange = held();
  const response = post();
  await exchange.ready;
  streamHead(exchange.res);
  exchange.res.write('one');
  const streamed = await response;
  const reader = streamed.body!.getReader();
  await reader.read();
  await reader.cancel('enough');
  await expect(reader.read()).resolves.toEqual({ done: true, value: undefined });
  await until(() => nativeOf(streamed).state === 'BODY_STREAMING_CANCELED');
  exchange.res.write('two');
  await exchange.gone;
});

test('a body cut before it was read completes with what had arrived', async () => {
  const exchange = held();
  const response = post();
  await exchange.ready;
  exchange.res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '20' });
  exchange.res.write('{"result":');
  const cut = await response;
  await until(() => nativeOf(cut).bodyUsed);
  exchange.res.destroy();
  await expect(cut.text()).resolves.toBe('{"result":');
});
