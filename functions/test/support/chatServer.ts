/*
 * Runs the chat handler behind a real HTTP server on a loopback port and posts turns to it with
 * fetch, so a test sees the status, headers and body a client would get. A test starts the server
 * with a model, passes the returned `url` to the posting helpers, reads `logs`, and closes the
 * server at the end. The token the helpers send by default is one the default verifier accepts, so
 * both must keep the same format.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ChatHandler, type ChatHandlerDeps, type RequestLog } from '../../src/ChatHandler';
import { type ServerTimeouts, createChatServer, serverTimeouts } from '../../src/server';
import { type Settings, loadSettings } from '../../src/settings';
import { InvalidTokenError, type TokenVerifier } from '../../src/TokenVerifier';

/** Accepts tokens of the form "<anything>.<base64url uid>.sig"; anything else is refused. */
export const fakeVerifier: TokenVerifier = {
  async verify(token) {
    // The third part is dropped here and never compared. `test.YWxpY2U.sig` gives the uid `alice`;
    // another head or an empty middle part is refused.
    const [head, body] = token.split('.');
    if (head !== 'test' || !body) throw new InvalidTokenError('auth/argument-error');
    return { uid: Buffer.from(body, 'base64url').toString('utf8') };
  },
};

export const fakeToken = (uid: string) => `test.${Buffer.from(uid).toString('base64url')}.sig`;

export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    TAMBREL_USER_TURNS_PER_MINUTE: '0',
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
    ...env,
  });
}

export interface RunningChatServer {
  url: string;
  logs: RequestLog[];
  handler: ChatHandler;
  close(): Promise<void>;
}

/** The Node adapter on a loopback port, with a log that tests can read. */
export async function startChatServer(
  deps: Partial<ChatHandlerDeps> & Pick<ChatHandlerDeps, 'model'>,
  timeouts?: ServerTimeouts,
): Promise<RunningChatServer> {
  const logs: RequestLog[] = [];
  const settings = deps.settings ?? testSettings();
  // `deps` is spread after the defaults, so a test can replace the verifier or the log; with its
  // own log, the returned `logs` stays empty. `settings` comes last so that the handler and the
  // timeouts below read the same object.
  const handler = new ChatHandler({
    verifier: fakeVerifier,
    log: (e) => logs.push(e),
    ...deps,
    settings,
  });
  const server: Server = createChatServer(
    handler,
    timeouts ?? serverTimeouts(settings.model.timeoutMs),
  );
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/tambrel-app`,
    logs,
    handler,
    close: async () => {
      // `close` waits for open connections to end, so a stream still held open would keep it from
      // finishing unless it is cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PostOptions {
  /**
   * Left out, the request is signed in as `alice`; null sends no Authorization header at all.
   */
  token?: string | null;
  headers?: Record<string, string>;
  method?: string;
}

/** A chat turn as the app sends it. */
export async function postTurn(
  url: string,
  body: unknown,
  { token, headers = {}, method = 'POST' }: PostOptions = {},
): Promise<{ status: number; headers: Headers; json: Record<string, unknown> | null }> {
  // Caller headers replace a default only when spelled the same way. GET and HEAD go without a
  // body because fetch refuses one.
  const res = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token === null ? {} : { Authorization: `Bearer ${token ?? fakeToken('alice')}` }),
      ...headers,
    },
    ...(method === 'GET' || method === 'HEAD'
      ? {}
      : {
          body:
            body instanceof Uint8Array || typeof body === 'string' ? body : JSON.stringify(body),
        }),
  });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    json: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

export const turn = (text: string, history: string[] = [`Human: ${text}`], user = 'alice') => ({
  text,
  user,
  history,
});

export interface StreamedEvent {
  event: string;
  data: Record<string, unknown>;
  /** Milliseconds from sending the request to this event's arrival. */
  at: number;
}

/**
 * A chat turn that asks for a stream, read as an EventSource would: the events with their
 * arrival times, or the JSON body of a one-shot answer.
 */
export async function postStream(
  url: string,
  body: unknown,
  { headers = {}, signal }: { headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<{
  status: number;
  headers: Headers;
  events: StreamedEvent[];
  json: Record<string, unknown> | null;
  text: string;
}> {
  const started = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${fakeToken('alice')}`,
      Accept: 'text/event-stream',
      ...headers,
    },
    body: JSON.stringify(body),
    ...(signal ? { signal } : {}),
  });
  const events: StreamedEvent[] = [];
  // Without an event stream the answer is in `json`, and `events` and `text` stay empty.
  if (!(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      events,
      json: text ? (JSON.parse(text) as Record<string, unknown>) : null,
      text: '',
    };
  }
  const decoder = new TextDecoder();
  let pending = '';
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    // `stream: true` holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    pending += decoder.decode(chunk, { stream: true });
    let end: number;
    // One chunk may carry several events or part of one. With `data: {}\n\nda` pending, the first
    // event is taken and `da` waits for the next chunk.
    while ((end = pending.indexOf('\n\n')) >= 0) {
      const block = pending.slice(0, end);
      pending = pending.slice(end + 2);
      let event = 'message';
      let data = '';
      for (const line of block.split('\n')) {
        if (line.startsWith('event: ')) event = line.slice(7);
        else if (line.startsWith('data: ')) data += line.slice(6);
      }
      if (data !== '') {
        events.push({
          event,
          data: JSON.parse(data) as Record<string, unknown>,
          at: performance.now() - started,
        });
      }
    }
  }
  assert.equal(pending, '', 'the stream ended inside an event');
  const text = events
    .filter((e) => e.event === 'text')
    .map((e) => e.data.text as string)
    .join('');
  return { status: res.status, headers: res.headers, events, json: null, text };
}
