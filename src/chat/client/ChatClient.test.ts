/**
 * @jest-environment ./src/chat/client/testing/NodeFetchEnvironment.ts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type FakeCloud, installFakeCloud } from '../../../test/FakeCloud';
import { debugLines } from '../../../test/debugLines';
import { ChatClient } from './ChatClient';

interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

interface Reply {
  status: number;
  contentType?: string;
  body: Buffer;
}

let server: http.Server;
let endpoint: string;
let received: Received[];
let reply: Reply;
let cloud: FakeCloud;

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const bytes = (...values: number[]) => Buffer.from(values);

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      const headers: Record<string, string> = {};
      if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tambrel-app`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  reply = { status: 200, contentType: 'application/json; charset=utf-8', body: utf8('{}') };
  cloud = installFakeCloud();
  cloud.signIn('uid-7');
});

const request = {
  text: 'Explain serendipity',
  user: 'uid-7',
  history: ['Human: Explain serendipity'],
};

describe('answers, by status, charset and body', () => {
  const JSON_UTF8 = 'application/json; charset=utf-8';
  type Outcome = { answer: unknown; body: string } | { error: RegExp };
  const cases: [string, Reply, Outcome][] = [
    [
      'a 200 object',
      { status: 200, contentType: JSON_UTF8, body: utf8('{"result":"**hi** ✓","x":1}') },
      { answer: { result: '**hi** ✓', x: 1 }, body: '{"result":"**hi** ✓","x":1}' },
    ],
    [
      '499 with a result is no answer',
      { status: 499, contentType: JSON_UTF8, body: utf8('{"result":"ignored"}') },
      { answer: null, body: '{"result":"ignored"}' },
    ],
    [
      '499 with a body that is not JSON is still no answer',
      { status: 499, contentType: JSON_UTF8, body: utf8('no answer') },
      { answer: null, body: 'no answer' },
    ],
    [
      '500 with a result is an answer like any other',
      { status: 500, contentType: JSON_UTF8, body: utf8('{"result":"still here"}') },
      { answer: { result: 'still here' }, body: '{"result":"still here"}' },
    ],
    [
      'a JSON null is no answer',
      { status: 200, contentType: JSON_UTF8, body: utf8('null') },
      { answer: null, body: 'null' },
    ],
    [
      'UTF-8 sent without a charset arrives as ISO-8859-1, altered',
      { status: 200, contentType: 'application/json', body: utf8('{"result":"café"}') },
      { answer: { result: 'cafÃ©' }, body: '{"result":"cafÃ©"}' },
    ],
    [
      'no Content-Type at all is ISO-8859-1',
      { status: 200, body: bytes(0x7b, 0x22, 0x72, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d) },
      { answer: { r: 'é' }, body: '{"r":"é"}' },
    ],
    [
      'an unknown charset is ISO-8859-1',
      {
        status: 200,
        contentType: 'application/json; charset=koi8-r',
        body: bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d),
      },
      { error: /^TypeError: .*array/ },
    ],
    [
      'ISO-8859-1 is byte for byte, 0x80-0x9F included (not windows-1252)',
      {
        status: 200,
        contentType: 'application/json; charset="ISO-8859-1"',
        body: bytes(0x7b, 0x22, 0x72, 0x22, 0x3a, 0x22, 0x80, 0x9f, 0xff, 0x22, 0x7d),
      },
      { answer: { r: '\u0080\u009f\u00ff' }, body: '{"r":"\u0080\u009f\u00ff"}' },
    ],
    [
      'US-ASCII within 7 bits',
      { status: 200, contentType: 'application/json;charset=US-ASCII', body: utf8('{"r":"ok"}') },
      { answer: { r: 'ok' }, body: '{"r":"ok"}' },
    ],
    [
      'US-ASCII with a byte over 0x7F',
      { status: 200, contentType: 'application/json; charset=us-ascii', body: utf8('{"r":"é"}') },
      { error: /^FormatError: .*US-ASCII/ },
    ],
    [
      'malformed UTF-8',
      { status: 200, contentType: JSON_UTF8, body: bytes(0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d) },
      { error: /^FormatError: .*UTF-8/ },
    ],
    [
      'malformed UTF-8 fails even with 499: decoding comes first',
      { status: 499, contentType: JSON_UTF8, body: bytes(0xff, 0xfe) },
      { error: /^FormatError: .*UTF-8/ },
    ],
    [
      'an empty body',
      { status: 200, contentType: JSON_UTF8, body: Buffer.alloc(0) },
      { error: /^FormatError: The answer is not JSON/ },
    ],
    [
      'a body that is not JSON',
      { status: 502, contentType: 'text/html', body: utf8('<html>Bad gateway</html>') },
      { error: /^FormatError: The answer is not JSON/ },
    ],
    [
      'a JSON array',
      { status: 200, contentType: JSON_UTF8, body: utf8('["a"]') },
      { error: /^TypeError: The answer is a JSON array, not a JSON object$/ },
    ],
    [
      'a JSON string',
      { status: 200, contentType: JSON_UTF8, body: utf8('"text"') },
      { error: /^TypeError: The answer is a JSON string/ },
    ],
    [
      'a JSON number',
      { status: 200, contentType: JSON_UTF8, body: utf8('42') },
      { error: /^TypeError: The answer is a JSON number/ },
    ],
    [
      'a JSON truth value',
      { status: 200, contentType: JSON_UTF8, body: utf8('false') },
      { error: /^TypeError: The answer is a JSON boolean/ },
    ],
  ];

  test.each(cases)('%s', async (_name, given, outcome) => {
    reply = given;
    const client = new ChatClient(endpoint);
    if ('error' in outcome) {
      const error = await client.send(request).then(
        () => null,
        (caught: unknown) => caught as Error,
      );
      expect(error).toBeInstanceOf(Error);
      expect(`${error!.name}: ${error!.message}`).toMatch(outcome.error);
    } else {
      await expect(client.send(request)).resolves.toEqual(outcome.answer);
      expect(debugLines()).toEqual([`Status code: ${given.status}, Body: ${outcome.body}`]);
    }
    expect(received).toHaveLength(1);
  });
});

test('the first request, byte for byte', async () => {
  const history: string[] = ['Human: Ünïcode ✓ "quoted"\nline'];
  await new ChatClient(endpoint).send({ text: 'Ünïcode ✓ "quoted"\nline', user: 'uid-7', history });

  expect(received).toHaveLength(1);
  const [first] = received;
  expect(first.method).toBe('POST');
  expect(first.url).toBe('/tambrel-app');
  const names = first.rawHeaders.filter((_, i) => i % 2 === 0);
  const valueOf = (name: string) => first.rawHeaders[first.rawHeaders.indexOf(name) + 1];
  expect(names.indexOf('Content-Type')).toBeLessThan(names.indexOf('Authorization'));
  expect(valueOf('Content-Type')).toBe('application/json; charset=utf-8');
  expect(valueOf('Authorization')).toBe('Bearer token-of-uid-7');
  // App Check is off in the fake, as on the local stack: no header at all.
  expect(names.map((name) => name.toLowerCase())).not.toContain('x-firebase-appcheck');
  expect(
    first.body.equals(
      utf8(
        '{"text":"Ünïcode ✓ \\"quoted\\"\\nline","user":"uid-7","history":["Human: Ünïcode ✓ \\"quoted\\"\\nline"]}',
      ),
    ),
  ).toBe(true);
});

test('the body is written after the token wait, with the history as it then stands', async () => {
  let releaseToken!: (token: string) => void;
  const user = cloud.signIn('uid-7');
  user.getIdToken = () => new Promise<string>((resolve) => (releaseToken = resolve));
  const history = ['Human: one'];

  const sent = new ChatClient(endpoint).send({ text: 'one', user: 'uid-7', history });
  history.push('Assistant: late');
  releaseToken('fresh-token');
  await sent;

  expect(JSON.parse(received[0].body.toString()).history).toEqual([
    'Human: one',
    'Assistant: late',
  ]);
  expect(received[0].rawHeaders).toContain('Bearer fresh-token');
});

describe('a conversation too long for the service’s body limit', () => {
  const limit = 1000;
  const history = Array.from({ length: 40 }, (_, i) =>
    i % 2 === 0 ? `Human: question ${i} é` : `Assistant: answer ${i} ${'ж'.repeat(20)}`,
  );
  history.push('Human: next');

  test('sends the newest entries that fit, ending with the new turn, and keeps the history', async () => {
    await new ChatClient(endpoint, limit).send({ text: 'next', user: 'uid-7', history });
    const body = received[0].body;
    expect(body.length).toBeLessThanOrEqual(limit);
    const sent = JSON.parse(body.toString()) as { history: string[] };
    expect(sent.history.length).toBeGreaterThan(5);
    expect(sent.history).toEqual(history.slice(history.length - sent.history.length));
    // One entry more would not have fitted.
    const longer = history.slice(history.length - sent.history.length - 1);
    expect(Buffer.byteLength(JSON.stringify({ ...sent, history: longer }))).toBeGreaterThan(limit);
    expect(history).toHaveLength(41);
  });

  test('sends the whole history while it fits', async () => {
    await new ChatClient(endpoint, 100_000).send({ text: 'next', user: 'uid-7', history });
    expect(JSON.parse(received[0].body.toString()).history).toEqual(history);
  });
});

test('the token is asked for without a forced refresh', async () => {
  const user = cloud.signIn('uid-7');
  const getIdToken = jest.spyOn(user, 'getIdToken');
  await new ChatClient(endpoint).send(request);
  expect(getIdToken).toHaveBeenCalledWith(false);
});

test('with no current user the request still goes out, with "Bearer null"', async () => {
  cloud.auth.user = null;
  await new ChatClient(endpoint).send(request);
  expect(received[0].rawHeaders).toContain('Bearer null');
});

test('a token error fails the call and sends nothing', async () => {
  const user = cloud.signIn('uid-7');
  user.tokenError = Object.assign(new Error('token expired and refresh failed'), {
    code: 'auth/network-request-failed',
  });
  await expect(new ChatClient(endpoint).send(request)).rejects.toBe(user.tokenError);
  expect(received).toHaveLength(0);
  expect(debugLines()).toEqual([]);
});

describe('App Check', () => {
  const headerOf = (sent: Received) => {
    const names = sent.rawHeaders.filter((_, i) => i % 2 === 0);
    const at = names.findIndex((name) => name.toLowerCase() === 'x-firebase-appcheck');
    return { names, value: at < 0 ? undefined : sent.rawHeaders[at * 2 + 1] };
  };

  test('when on, each turn carries the token after the other headers, the rest unchanged', async () => {
    cloud.appCheckToken = 'app-check-token-1';
    const client = new ChatClient(endpoint);
    await client.send(request);
    cloud.appCheckToken = 'app-check-token-2';
    await client.send(request);

    expect(received.map((sent) => headerOf(sent).value)).toEqual([
      'app-check-token-1',
      'app-check-token-2',
    ]);
    const { names } = headerOf(received[0]);
    expect(names.indexOf('X-Firebase-AppCheck')).toBeGreaterThan(names.indexOf('Authorization'));
    expect(received[0].rawHeaders).toContain('Bearer token-of-uid-7');
    expect(received[0].body.toString()).toBe(JSON.stringify(request));
    expect(cloud.appCheckCalls).toBe(2);
    expect(debugLines()).toEqual(['Status code: 200, Body: {}', 'Status code: 200, Body: {}']);
  });

  test.each([
    ['fails', () => ({ fail: new Error('App attestation failed') }), 'App attestation failed'],
    ['never answers', () => ({ hold: new Promise(() => undefined) }), 'no token within 50 ms'],
  ])(
    'when the token fetch %s, the turn goes out without the header and the answer decides',
    async (_case, control, detail) => {
      cloud.appCheckToken = 'never-sent';
      cloud.appCheckControl = control();
      reply = { status: 401, contentType: 'application/json', body: utf8('{"error":"no"}') };

      await expect(new ChatClient(endpoint, undefined, 50).send(request)).resolves.toEqual({
        error: 'no',
      });

      expect(received).toHaveLength(1);
      expect(headerOf(received[0]).value).toBeUndefined();
      expect(received[0].rawHeaders).toContain('Bearer token-of-uid-7');
      expect(debugLines()).toEqual([
        `App Check token unavailable, sending the turn without it: ${detail}`,
        'Status code: 401, Body: {"error":"no"}',
      ]);
    },
  );
});

test('a connection failure fails with the HTTP layer’s error', async () => {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));

  await expect(
    new ChatClient(`http://127.0.0.1:${port}/tambrel-app`).send(request),
  ).rejects.toThrow();
  expect(debugLines()).toEqual([]);
});
