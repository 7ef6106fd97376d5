import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ChatHandler, type ChatHandlerDeps, type RequestLog } from '../../src/ChatHandler';
import { type ServerTimeouts, createChatServer, serverTimeouts } from '../../src/server';
import { type Settings, loadSettings } from '../../src/settings';
import { InvalidTokenError, type TokenVerifier } from '../../src/TokenVerifier';

/** Accepts tokens of the form "<anything>.<base64url uid>.sig"; anything else is refused. */
export const fakeVerifier: TokenVerifier = {
  async verify(token) {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/tambrel-app`,
    logs,
    handler,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PostOptions {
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
