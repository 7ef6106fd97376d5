/*
 * Starts real chat servers with small limits and short time-outs, sends them HTTP requests, and
 * checks status, headers, body and log entries. A stub model replaces the real one, so the
 * answer's text is known in advance and a test can tell whether a refused request still got as far
 * as the model. Well-formed HTTP goes through postTurn or fetch; the tests of timing, half-sent
 * bodies and broken syntax write bytes to a raw socket. A server is shared by the tests of its
 * block, so request counts, logs and model calls carry over from one test to the next, and several
 * tests use fresh addresses, clear an array or compare with an earlier count for that reason.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { ChatModel } from '../src/providers/ChatModel';
import {
  type RunningChatServer,
  fakeToken,
  postTurn,
  startChatServer,
  testSettings,
  turn,
} from './support/chatServer';

// What the endpoint answers before and around the model: the HTTP contract of a chat turn.

class CountingModel implements ChatModel {
  readonly name = 'counting';
  /**
   * Goes up once for each call of answer, before the reply is returned. Tests read it to prove
   * that a refused request cost no model call.
   */
  calls = 0;
  async answer() {
    this.calls += 1;
    return { kind: 'answer' as const, text: 'fine' };
  }
}

describe('bad requests', () => {
  const model = new CountingModel();
  let chat: RunningChatServer;
  before(async () => {
    // The limit is 256 KiB, that is 262144 bytes, the number the 413 message below must quote.
    // Changing one means changing the other.
    chat = await startChatServer({
      model,
      settings: testSettings({ TAMBREL_MAX_BODY_BYTES: String(256 * 1024) }),
    });
  });
  after(() => chat.close());

  // As long as the whole body limit by itself, so the JSON around it is what takes the request
  // over 262144 bytes.
  const big = 'x'.repeat(256 * 1024);
  // [label, body, options, status, error]
  const cases: Array<[string, unknown, Parameters<typeof postTurn>[2], number, string | RegExp]> = [
    ['GET', undefined, { method: 'GET' }, 405, 'Method GET is not allowed: use POST'],
    ['PUT', turn('hi'), { method: 'PUT' }, 405, 'Method PUT is not allowed: use POST'],
    [
      'a form body',
      'text=hi',
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      /application\/json/,
    ],
    [
      'another charset',
      turn('hi'),
      { headers: { 'Content-Type': 'application/json; charset=latin1' } },
      415,
      /UTF-8/,
    ],
    [
      'a gzip-encoded body',
      turn('hi'),
      { headers: { 'Content-Encoding': 'gzip' } },
      415,
      'Content-Encoding "gzip" is not supported: send the body uncompressed',
    ],
    [
      'a body over the limit',
      { ...turn('hi'), pad: big },
      {},
      413,
      'Request body must be at most 262144 bytes',
    ],
    ['no Authorization header', turn('hi'), { token: null }, 401, /Authorization: Bearer/],
    [
      'the token "null" the app sends when signed out',
      turn('hi'),
      { token: 'null' },
      401,
      'Invalid or expired ID token',
    ],
    [
      'a Basic Authorization header',
      turn('hi'),
      { token: null, headers: { Authorization: 'Basic YTpi' } },
      401,
      /Bearer/,
    ],
    [
      'a refused token',
      turn('hi'),
      { token: 'other.YWxpY2U.sig' },
      401,
      'Invalid or expired ID token',
    ],
    ['a body that is not JSON', '{"text": "hi",', {}, 400, 'Request body is not valid UTF-8 JSON'],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x7b, 0xff, 0x7d]),
      { headers: { 'Content-Type': 'application/json' } },
      400,
      /JSON/,
    ],
    ['a JSON array', [turn('hi')], {}, 400, 'Request body must be a JSON object'],
    ['JSON null', 'null', {}, 400, 'Request body must be a JSON object'],
    ['no text', { user: 'alice', history: [] }, {}, 400, '"text" must be a string'],
    [
      'a number as text',
      { text: 5, user: 'alice', history: [] },
      {},
      400,
      '"text" must be a string',
    ],
    ['empty text', turn(''), {}, 400, '"text" must not be empty'],
    ['white-space text', turn(' \n\t'), {}, 400, '"text" must not be empty'],
    [
      'text of zero-width characters only',
      turn('\u200b\u200c\u200d\u2060\ufeff \u200e'),
      {},
      400,
      '"text" must not be empty',
    ],
    [
      'text over 4000 characters',
      turn('a'.repeat(4001)),
      {},
      400,
      '"text" must be at most 4000 characters',
    ],
    [
      'no user',
      { text: 'hi', history: ['Human: hi'] },
      {},
      400,
      '"user" must be a non-empty string',
    ],
    [
      'a history that is a string',
      { text: 'hi', user: 'alice', history: 'Human: hi' },
      {},
      400,
      '"history" must be an array of strings',
    ],
    [
      'a history entry that is a number',
      turn('hi', ['Human: hi', 3] as unknown as string[]),
      {},
      400,
      /entry 1 is not/,
    ],
    [
      'a history entry without a role',
      turn('hi', ['hi']),
      {},
      400,
      /entry 0 must start with "Human: " or "Assistant: "/,
    ],
    [
      'another user than the token',
      turn('hi', ['Human: hi'], 'mallory'),
      {},
      403,
      '"user" does not match the signed-in user',
    ],
  ];

  // The table becomes one test per row, all against the same server and model. A row breaks one
  // rule of the contract and leaves the rest of the request valid where it can, so the status
  // shows which check answered.
  for (const [label, body, options, status, error] of cases) {
    it(`${status} for ${label}`, async () => {
      // The model is shared by the whole block, so the count is compared with its value just
      // before this request and not with zero.
      const before = model.calls;
      const res = await postTurn(chat.url, body, options);
      assert.equal(res.status, status);
      assert.ok(res.json !== null && typeof res.json.error === 'string', 'error body');
      // The error body holds this one key, so a further field added to error answers fails here.
      assert.deepEqual(Object.keys(res.json), ['error']);
      // A string must match the whole message; a regular expression pins only the part that
      // matters to the client.
      if (typeof error === 'string') assert.equal(res.json.error, error);
      else assert.match(res.json.error as string, error);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(model.calls, before, 'the model was asked');
    });
  }

  it('takes "charset=utf8" and a quoted charset as UTF-8', async () => {
    // Both spellings mean UTF-8: the label without its hyphen, and the value as a quoted string,
    // which HTTP allows for a parameter.
    for (const type of ['application/json; charset=utf8', 'application/json; charset="UTF-8"']) {
      const res = await postTurn(chat.url, turn('hi'), { headers: { 'Content-Type': type } });
      assert.equal(res.status, 200, type);
    }
  });

  it('accepts exactly 4000 characters, counted as characters, not UTF-16 units', async () => {
    // An emoji is one character but two UTF-16 units, so the second text has a length of 8000. A
    // check on the string's length would refuse it; a count by code points gives 4000 and lets it
    // pass.
    for (const text of ['a'.repeat(4000), '😀'.repeat(4000)]) {
      const res = await postTurn(chat.url, turn(text));
      assert.equal(res.status, 200, `${text.length} units`);
    }
  });

  it('stops reading a body that streams past the limit without a length', async () => {
    const { url } = chat;
    // Settles on whichever comes first, the response or a socket error. An error after the
    // response changes nothing, because the promise is already resolved with the status.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${fakeToken('alice')}`,
        },
      });
      req.on('response', (res) => {
        // The body of the answer is not needed, but it must be drained, or the response never ends
        // and keeps its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Chunked, so no Content-Length tells the size in advance.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Six chunks of 64 KiB make 384 KiB, so the limit of 256 KiB is passed during the fifth
      // chunk, and the server can find that out only by counting as it reads.
      for (let i = 0; i < 6; i += 1) req.write(chunk);
      req.end();
    });
    assert.equal(status, 413);
  });
});

describe('browser origins', () => {
  let chat: RunningChatServer;
  before(async () => {
    // The list is written with a space after the comma and a slash at the end of the second entry.
    // The preflight test expects both origins to match in the form browsers send, without that
    // slash.
    chat = await startChatServer({
      model: new CountingModel(),
      settings: testSettings({
        TAMBREL_ALLOWED_ORIGINS: 'https://app.example, https://www.example/',
      }),
    });
  });
  after(() => chat.close());

  const preflight = (origin: string) =>
    fetch(chat.url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers the preflight of an allowed origin with the methods and headers the app uses', async () => {
    for (const origin of ['https://app.example', 'https://www.example']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      // The header must repeat the one origin that asked: a browser accepts a single origin here,
      // not the configured list.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
      // Header names have no fixed case in HTTP, so the match ignores it.
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    }
  });

  it('refuses other origins, also loopback ones outside local mode', async () => {
    // The second entry differs from an allowed origin in its scheme only, which is enough to make
    // it another origin. The last is the literal text browsers send for a page with an opaque
    // origin.
    for (const origin of [
      'https://evil.example',
      'http://app.example',
      'http://127.0.0.1:5002',
      'null',
    ]) {
      const res = await preflight(origin);
      assert.equal(res.status, 403, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      // Leaving out the allow header would only keep a browser from reading the answer. The 403 on
      // the POST itself shows that the turn is turned down too, even when no preflight came first.
      const post = await postTurn(chat.url, turn('hi'), { headers: { Origin: origin } });
      assert.equal(post.status, 403, origin);
    }
  });

  it('lets the answer of an allowed origin be read', async () => {
    const allowed = await postTurn(chat.url, turn('hi'), {
      headers: { Origin: 'https://app.example' },
    });
    assert.equal(allowed.status, 200);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.example');
  });

  it('never allows an origin because Host or X-Forwarded-Host names it', async () => {
    // Host and port of the running server, the same text the client puts in its Host header. The
    // first shape below therefore has an origin that agrees with Host, and the second one that
    // agrees with X-Forwarded-Host.
    const host = new URL(chat.url).host;
    const shapes: Array<Record<string, string>> = [
      { Origin: `http://${host}` },
      { Origin: 'https://evil.example', 'X-Forwarded-Host': 'evil.example' },
    ];
    for (const headers of shapes) {
      const post = await postTurn(chat.url, turn('hi'), { headers });
      assert.equal(post.status, 403, JSON.stringify(headers));
      assert.equal(post.headers.get('access-control-allow-origin'), null);
    }
  });

  it('allows loopback origins in local mode', async () => {
    // Local mode is a setting given at start, so this test needs a second server beside the
    // block's own, and closes it in the finally even when an assertion fails.
    const local = await startChatServer({
      model: new CountingModel(),
      settings: testSettings({ TAMBREL_LOCAL_MODE: '1' }),
    });
    try {
      for (const origin of [
        'http://127.0.0.1:5002',
        'http://localhost:8081',
        'http://[::1]:19006',
      ]) {
        const res = await fetch(local.url, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(res.status, 204, origin);
        assert.equal(res.headers.get('access-control-allow-origin'), origin);
      }
      // Local mode adds loopback origins and nothing more: a remote origin is still refused.
      const remote = await postTurn(local.url, turn('hi'), {
        headers: { Origin: 'https://evil.example' },
      });
      assert.equal(remote.status, 403);
    } finally {
      await local.close();
    }
  });
});

describe('rate limits', () => {
  it('limits turns per user and requests per address, with Retry-After', async () => {
    // The clock is a variable, in milliseconds, which the server reads through the function passed
    // below. It stands still until the test moves it, so the limits and the Retry-After value do
    // not depend on how fast the machine runs.
    let now = 1_000_000;
    const model = new CountingModel();
    const chat = await startChatServer({
      model,
      now: () => now,
      settings: testSettings({
        TAMBREL_USER_TURNS_PER_MINUTE: '2',
        TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '5',
        TAMBREL_PROXY_HOPS: '1',
      }),
    });
    // With one proxy hop the last entry is the address that counts. The entry before it is the
    // same in all requests, so counting that one instead would put the different addresses of this
    // test together.
    const from = (address: string) => ({ 'X-Forwarded-For': `203.0.113.1, ${address}` });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push(
          (await postTurn(chat.url, turn('hi'), { headers: from('198.51.100.1') })).status,
        );
      }
      // Two turns a minute are allowed and no time has passed, so the third is refused. All three
      // also count towards the address ending in .1.
      assert.deepEqual(statuses, [200, 200, 429]);
      const limited = await postTurn(chat.url, turn('hi'), { headers: from('198.51.100.2') });
      assert.equal(limited.status, 429, 'the user limit follows the user to another address');
      // Two turns a minute is one every 30 seconds, and the clock has not moved since the
      // allowance was used up, so the wait is the full 30.
      assert.equal(limited.headers.get('retry-after'), '30');
      assert.match(limited.json!.error as string, /try again in 30 s/);

      // Another user on the first address: the user limit that stopped alice does not touch him,
      // and his turn is the fourth request from that address.
      const bob = { token: fakeToken('bob'), headers: from('198.51.100.1') };
      assert.equal((await postTurn(chat.url, turn('hi', undefined, 'bob'), bob)).status, 200);
      // Five requests from .1 so far, failed ones count too: the sixth is refused before the token.
      const refused = await postTurn(chat.url, turn('hi'), {
        token: 'bad',
        headers: from('198.51.100.1'),
      });
      // The fifth request is still within the address limit, so it gets as far as the token check
      // and fails there. It uses up the last place all the same.
      assert.equal(refused.status, 401);
      const sixth = await postTurn(chat.url, turn('hi', undefined, 'bob'), bob);
      assert.equal(sixth.status, 429);
      // Two turns of alice and one of bob reached the model; the refused ones did not.
      assert.equal(model.calls, 3);

      // Half a minute gives back one turn of the two. The address is new, so only the user limit
      // decides about this request.
      now += 30_000;
      assert.equal(
        (await postTurn(chat.url, turn('hi'), { headers: from('198.51.100.3') })).status,
        200,
      );
    } finally {
      await chat.close();
    }
  });
});

describe('the address the per-address limit counts', () => {
  // As the function sees X-Forwarded-For: called directly, Google's front end appends the
  // client ("spoof, client"); through Hosting, the edge appends the client and the front end
  // appends the edge ("spoof, client, edge").
  const EDGE = '198.18.0.7';
  // One server counts for all tests of this block, and its counters are not reset in between. A
  // test that expects the full pattern must therefore use a client address no other test has used
  // up.
  let chat: RunningChatServer;
  before(async () => {
    chat = await startChatServer({
      model: new CountingModel(),
      settings: testSettings({
        TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '10',
        TAMBREL_PROXY_HOPS: '2',
        TAMBREL_TRUSTED_PROXIES: '198.18.0.0/15',
      }),
    });
  });
  after(() => chat.close());

  // Sends the posts one after another, not in parallel, so the list of statuses is in the order in
  // which the server counted them.
  const thirtyPosts = async (forwardedFor: (i: number) => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const headers = { 'X-Forwarded-For': forwardedFor(i) };
      statuses.push((await postTurn(chat.url, turn('hi'), { headers })).status);
    }
    return statuses;
  };
  // The limit is ten a minute: if all thirty posts count as one client, ten pass and twenty are
  // refused. An address that varied with i would give thirty times 200.
  const expected = [...Array<number>(10).fill(200), ...Array<number>(20).fill(429)];

  it('is the client on a direct call, whatever the client puts before it', async () => {
    // The last entry is not a trusted proxy, so it is the client, and the changing 10.0.0.x before
    // it has no effect.
    assert.deepEqual(await thirtyPosts((i) => `10.0.0.${i}, 203.0.113.10`), expected);
  });

  it('is the client through Hosting, whatever the client puts before it', async () => {
    // The last entry is the trusted edge, so the one before it counts. Counting the edge itself
    // would also give this pattern here; the test on clients behind one edge tells the two apart.
    assert.deepEqual(await thirtyPosts((i) => `10.0.0.${i}, 203.0.113.20, ${EDGE}`), expected);
  });

  it('counts an address given with a port as the address, and IPv6 clients by their /64', async () => {
    // Each shape writes one client in thirty ways. In the IPv6 shape i=1 gives
    // [2001:db8:50:7::1]:443 and i=2 gives 2001:db8:50:7:2::1; the first four groups are equal,
    // and those are the /64. In the last shape odd and even posts name the same IPv4 address in
    // two notations.
    const shapes: Array<[string, (i: number) => string]> = [
      ['IPv4 with ports', (i) => `203.0.113.50:${1000 + i}`],
      [
        'IPv6 in one /64, with and without a port',
        (i) => (i % 2 ? `[2001:db8:50:7::${i.toString(16)}]:443` : `2001:db8:50:7:${i}::1`),
      ],
      [
        'IPv4-mapped IPv6 and plain IPv4',
        (i) => (i % 2 ? '::ffff:203.0.113.51' : '203.0.113.51:80'),
      ],
    ];
    for (const [label, client] of shapes) {
      assert.deepEqual(await thirtyPosts((i) => `10.0.0.${i}, ${client(i)}`), expected, label);
    }
    // Neighbouring /64s are other clients.
    const other = await postTurn(chat.url, turn('hi'), {
      headers: { 'X-Forwarded-For': '[2001:db8:50:8::1]:443' },
    });
    // Only the fourth group differs, 8 in place of 7, and that is still part of the /64. The
    // neighbour was used up above, so a 200 here means a separate count.
    assert.equal(other.status, 200);
  });

  it('keeps clients behind one edge apart, and a spoofed edge address counts as the client', async () => {
    // The thirty posts of the Hosting test came through this same edge. If the edge were what
    // counts, its allowance would be gone and the client below would get a 429.
    const through = (client: string) => ({ 'X-Forwarded-For': `${client}, ${EDGE}` });
    assert.equal(
      (await postTurn(chat.url, turn('hi'), { headers: through('203.0.113.30') })).status,
      200,
    );
    // A direct call that claims to come through the edge: the entry the front end appended is
    // the caller's own address, and that is what counts, not the one before it.
    const claimed = await thirtyPosts((i) => `${EDGE}, 10.0.1.${i}, 203.0.113.40`);
    assert.deepEqual(claimed, expected);
  });
});

describe('connections that stall', () => {
  // The 2.5 seconds must stay longer than both time-outs set below, or the test of a working
  // request would no longer show that they do not cut off an answer.
  const slowModel: ChatModel = {
    name: 'slow',
    // Answers well after the headers time-out: only a request kept open gets it.
    answer: () => new Promise((r) => setTimeout(() => r({ kind: 'answer', text: 'late' }), 2500)),
  };
  let chat: RunningChatServer;
  let port: number;
  before(async () => {
    chat = await startChatServer(
      { model: slowModel },
      // Long enough for a loaded machine to send a request's headers and body in time.
      { headersTimeoutMs: 1000, requestTimeoutMs: 1500 },
    );
    port = Number(new URL(chat.url).port);
  });
  after(() => chat.close());

  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      // The error listener stays on after the connection is made. Rejecting a settled promise does
      // nothing, but without a listener a later reset would be thrown as an uncaught error.
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  // The close event comes once, so this has to be called before the socket can close; a later call
  // would wait for ever.
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The declared length is independent of what is sent afterwards, which lets a test promise more
  // bytes than it delivers.
  const headersOf = (length: number) =>
    `POST /tambrel-app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Authorization: Bearer ${fakeToken('alice')}\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes sockets that send nothing within the headers time-out', async () => {
    // Each socket is read from the start and watched for its close before anything can happen
    // on it: a socket whose answer nobody reads never ends, and a close that came before the
    // listener would be missed.
    const started = performance.now();
    // The fifty sockets wait side by side, so the test takes about as long as one time-out. The
    // times are measured from before the first connection was opened.
    const watched = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const socket = await open();
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        await closed(socket);
        return { answer, after: performance.now() - started };
      }),
    );
    for (const { answer, after } of watched) {
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(
        answer,
        /\r\nContent-Type: application\/json; charset=utf-8\r\n[^]*\r\n\r\n\{"error":/,
      );
      // The lower bound leaves 100 ms of slack under the 1000 ms time-out for timer differences.
      // The upper one is wide, so a loaded machine does not fail the test.
      assert.ok(after >= 900 && after < 30_000, `closed after ${after.toFixed(0)} ms`);
    }
  });

  it('keeps a request open past the headers time-out while the model works', async () => {
    const res = await postTurn(chat.url, turn('hi'));
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { result: 'late' });
  });

  it('logs 408 for a body too slow to arrive or cut short, as the client is told', async () => {
    // Empties the array in place, because the tests before this one have logged to it and the end
    // of this test expects exactly two entries.
    chat.logs.length = 0;
    const slow = await open();
    let answer = '';
    slow.on('data', (d: Buffer) => (answer += d.toString()));
    // Promises 100 bytes and sends 8, so the body stays incomplete until the request time-out ends
    // the wait.
    slow.write(headersOf(100) + '{"text":');
    await closed(slow);
    assert.match(answer, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"error":/);

    const cut = await open();
    cut.write(headersOf(100) + '{"text":');
    // Gives the headers and the first bytes time to reach the server. A socket destroyed at once
    // might never be seen as a request, and nothing would be logged for it.
    await new Promise((r) => setTimeout(r, 50));
    cut.destroy();
    // The second client is gone, so no answer tells when the server has noticed. The log is polled
    // instead, 500 times 20 ms, for at least ten seconds before the check below fails.
    for (let tries = 0; tries < 500 && chat.logs.length < 2; tries += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }

    assert.deepEqual(
      chat.logs.map((l) => [l.status, l.outcome]),
      [
        [408, 'body-incomplete'],
        [408, 'body-incomplete'],
      ],
    );
  });
});

describe('requests refused before their body is read', () => {
  const model = new CountingModel();
  let chat: RunningChatServer;
  let port: number;
  before(async () => {
    // The tests below are built on these numbers: a body may have 1 MiB, bodies on their way may
    // have 2 MiB together, and 40 connections may be open at once.
    chat = await startChatServer({
      model,
      settings: testSettings({
        TAMBREL_MAX_BODY_BYTES: String(1024 * 1024),
        TAMBREL_MAX_BODY_BYTES_IN_FLIGHT: String(2 * 1024 * 1024),
        TAMBREL_MAX_CONNECTIONS: '40',
      }),
    });
    port = Number(new URL(chat.url).port);
  });
  after(() => chat.close());

  /** Headers of a POST declaring `length` body bytes, and the socket, read from the start. */
  const begin = (length: number, token: string | null = fakeToken('alice'), method = 'POST') =>
    new Promise<{ socket: Socket; answer: Promise<string> }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        let text = '';
        socket.on('data', (d: Buffer) => (text += d.toString()));
        // Resolves only when the connection closes, with all text received until then. A caller
        // that waits for it must see to it that the server has a reason to close.
        const answer = new Promise<string>((r) => socket.once('close', () => r(text)));
        socket.write(
          `${method} /tambrel-app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            (token === null ? '' : `Authorization: Bearer ${token}\r\n`) +
            `Content-Length: ${length}\r\n\r\n`,
        );
        resolve({ socket, answer });
      });
      socket.on('error', reject);
    });
  // Gives 0 when there is no status line, for example after a connection closed without an answer,
  // so such a case fails a comparison and does not throw.
  const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0);

  it('answers from the headers alone, without waiting for the body', async () => {
    const cases: Array<[string | null, string, number]> = [
      [null, 'POST', 401],
      ['bad.token.here', 'POST', 401],
      // A HEAD answer has no body of its own to push its headers out.
      [fakeToken('alice'), 'HEAD', 405],
    ];
    for (const [token, method, status] of cases) {
      // Declares 200 KiB and sends none of it. A server that waited for the body before checking
      // method or token would stay silent.
      const { socket } = await begin(200 * 1024, token, method);
      const data = await Promise.race([
        once(socket, 'data').then(([d]) => String(d)),
        // The body never comes: only an answer from the headers arrives at all.
        new Promise<string>((r) =>
          // Unref'd: once the answer has come, the wait must not hold the test run.
          setTimeout(() => r('no answer within 30 s'), 30_000).unref(),
        ),
      ]);
      assert.match(
        data,
        new RegExp(`^HTTP/1\\.1 ${status} `),
        `${method}: answered before the body`,
      );
      // The promised body will never come, so the client ends the connection itself and leaves
      // nothing open for the next case.
      socket.destroy();
    }
  });

  it('gets every refused client its status, with no broken pipe while it sends its body', async () => {
    // A client that writes its whole body before it reads: a connection closed under it with
    // unread data fails its writes, and most clients then report the error, not the answer.
    const send = async (length: number, token: string | null) => {
      const { socket, answer } = await begin(length, token);
      let error = '';
      // A write error is added to the status, so a client that got its 401 but also a broken pipe
      // yields a text such as 401+EPIPE, which does not equal the expected 401.
      socket.on('error', (err: NodeJS.ErrnoException) => (error = `+${err.code}`));
      socket.write(Buffer.alloc(length, 0x20));
      return `${statusOf(await answer)}${error}`;
    };
    // The first twenty bodies are exactly at the 1 MiB limit, so only the token can be the reason
    // for their refusal; the last ten have a good token and four times the limit. Thirty
    // connections stay below the cap of 40.
    const statuses = await Promise.all([
      ...Array.from({ length: 10 }, () => send(1024 * 1024, null)),
      ...Array.from({ length: 10 }, () => send(1024 * 1024, 'bad.token.here')),
      ...Array.from({ length: 10 }, () => send(4 * 1024 * 1024, fakeToken('alice'))),
    ]);
    assert.deepEqual(statuses, [...Array(20).fill('401'), ...Array(10).fill('413')]);
  });

  it('turns a body away with 503 and Retry-After while too many bytes are on their way', async () => {
    // The padding alone is 921,600 bytes. Two such bodies make 1,843,200, which is within the
    // 2,097,152 allowed on their way, and three make 2,764,800, which is not.
    const body = JSON.stringify({ ...turn('hi'), pad: 'x'.repeat(900 * 1024) });
    const length = Buffer.byteLength(body);
    // Two bodies of 900 KiB each are on their way (2 MiB at most): a third does not fit, as
    // soon as the service has taken the first two's headers.
    const first = await begin(length);
    const second = await begin(length);
    let busy;
    // Sending the headers does not mean the server has handled them yet. Until it has, a third
    // body may still fit and get another status, so the post is repeated until the 503 comes or
    // the tries run out.
    for (let tries = 0; tries < 100; tries += 1) {
      busy = await postTurn(chat.url, JSON.parse(body));
      if (busy.status === 503) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(busy?.status, 503);
    assert.equal(busy.headers.get('retry-after'), '1');
    // The first two requests are still waiting for their bodies and have no final status, so the
    // newest entry belongs to the refused one.
    assert.equal(chat.logs.at(-1)?.outcome, 'busy:body-bytes');
    // Sends the promised body and closes the client's side, so the server can close too after its
    // answer; the answer promises resolve only then.
    first.socket.end(body);
    second.socket.end(body);
    assert.deepEqual((await Promise.all([first.answer, second.answer])).map(statusOf), [200, 200]);
    // Their bytes are given back once read.
    assert.equal((await postTurn(chat.url, JSON.parse(body))).status, 200);
  });

  it('holds no more connections than it is allowed', async () => {
    // Each connection declares ten bytes and sends none, so its request stays unfinished and holds
    // its place while the 41st connects.
    const idle = await Promise.all(Array.from({ length: 40 }, () => begin(10)));
    const extra = await begin(10);
    assert.equal(await extra.answer, '', 'a connection past the cap is closed unanswered');
    for (const { socket } of idle) socket.destroy();
  });
});

describe('requests the HTTP parser refuses', () => {
  const model = new CountingModel();
  let chat: RunningChatServer;
  before(async () => {
    chat = await startChatServer({ model });
  });
  after(() => chat.close());

  /** Sends `request` as it stands, and reads everything until the server closes. */
  const exchange = (request: string | Buffer) =>
    new Promise<{ answer: string; error: string }>((resolve, reject) => {
      const socket = connect(Number(new URL(chat.url).port), '127.0.0.1', () => {
        // Closes the client's sending side right after the last byte, while the socket can still
        // receive the answer.
        socket.end(request);
      });
      let answer = '';
      let error = '';
      socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
      // The error is only noted, because a close event follows it and resolves the promise with
      // whatever was received, so a test can check both.
      socket.on('error', (err: NodeJS.ErrnoException) => (error = String(err.code)));
      socket.once('close', () => resolve({ answer, error }));
      // Counts idle time, not total time: traffic in either direction starts the 30 seconds again.
      socket.setTimeout(30_000, () => reject(new Error('the server never closed')));
    });
  // Ends after a complete header line, with no blank line, so the caller can add more headers and
  // must close the header block itself.
  const head = (more: string) =>
    'POST /tambrel-app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    `Authorization: Bearer ${fakeToken('alice')}\r\n${more}`;
  const body = JSON.stringify(turn('hi'));
  // The length of a string equals its number of bytes only while the text is ASCII, so a turn with
  // other characters would need Buffer.byteLength here.
  const declared = `Content-Length: ${body.length}\r\n\r\n${body}`;
  const chunked = (chunks: string) => head(`Transfer-Encoding: chunked\r\n\r\n${chunks}`);

  // The two single headers are large by themselves, while the 2,000 small ones add up to 39,780
  // bytes. Content-Length together with chunked gives two answers to where the body ends, and zz
  // is not the hexadecimal number that must open a chunk.
  const cases: Array<[string, string | Buffer, number]> = [
    ['a 20 KiB cookie', head(`Cookie: session=${'c'.repeat(20 * 1024)}\r\n${declared}`), 431],
    ['a 100 KiB header', head(`X-Padding: ${'p'.repeat(100 * 1024)}\r\n${declared}`), 431],
    [
      '2,000 headers',
      head(
        `${Array.from({ length: 2000 }, (_, i) => `X-Header-${i}: ${i}\r\n`).join('')}${declared}`,
      ),
      431,
    ],
    ['a bad request line', 'NOT A REQUEST LINE\r\n\r\n', 400],
    [
      'Content-Length with chunked',
      head(`Content-Length: ${body.length}\r\nTransfer-Encoding: chunked\r\n\r\n${body}`),
      400,
    ],
    // Followed by 12 MiB, which the client is still sending when it is answered: more than
    // the sockets' buffers hold, less than the service reads away (four times the body limit).
    [
      'a bad chunk',
      Buffer.concat([
        Buffer.from(chunked(`zz\r\n${body}\r\n`)),
        Buffer.alloc(12 * 1024 * 1024, 0x20),
      ]),
      400,
    ],
  ];
  for (const [label, request, status] of cases) {
    it(`answers ${status} with the service's JSON error for ${label}, then closes`, async () => {
      const { answer, error } = await exchange(request);
      // The first blank line separates headers and body. The defaults turn an empty answer into a
      // failed match on the status line, not an exception.
      const [top = '', text = ''] = answer.split('\r\n\r\n');
      const [statusLine, ...lines] = top.split('\r\n');
      // Splits at the first colon only, since a value such as a date has colons of its own, and
      // lowers the names so that look-ups do not depend on their case.
      const headers = new Map(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      assert.match(statusLine ?? '', new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('connection'), 'close');
      // The answer is written outside the normal path of a parsed request, so its declared length
      // is compared with the bytes that came: a wrong number would make a client cut the JSON
      // short or wait for more.
      assert.equal(Number(headers.get('content-length')), Buffer.byteLength(text));
      assert.equal(typeof (JSON.parse(text) as { error?: unknown }).error, 'string');
      assert.equal(error, '', 'no reset or broken pipe');
    });
  }
});

describe('long conversations', () => {
  const seen: Array<Array<{ role: string; content: string }>> = [];
  const recording: ChatModel = {
    name: 'recording',
    answer: async (messages) => {
      // Keeps the messages as the model received them, so the test sees the context after trimming
      // and not the history it posted.
      seen.push(messages);
      return { kind: 'answer', text: 'fine' };
    },
  };
  let chat: RunningChatServer;
  before(async () => {
    chat = await startChatServer({ model: recording });
  });
  after(() => chat.close());

  // 1,000 turns, each a question and an answer of about 2 KB.
  const conversation = (answer: string) => {
    const history: string[] = [];
    for (let i = 0; i < 1000; i += 1) {
      history.push(`Human: question ${i}`, `Assistant: ${i} ${answer}`);
    }
    // The history ends with the same question that is also sent as the text. The test finds the
    // newest answer directly before the last message, so the question must reach the model once,
    // not twice.
    history.push('Human: and the next one?');
    return history;
  };
  // Both answers take 2048 bytes in UTF-8, as ж needs two, but the second has half the characters.
  // A limit counted in bytes would therefore keep only about half as many characters of it.
  const cases: Array<[string, string]> = [
    ['ASCII answers', 'a'.repeat(2048)],
    ['non-ASCII answers', 'ж'.repeat(1024)],
  ];
  for (const [label, answer] of cases) {
    it(`goes on after 1,000 turns of ${label}, sending the newest context that fits`, async () => {
      // Both tests record into the same array, and the checks read its first entry, which must
      // come from this request.
      seen.length = 0;
      const history = conversation(answer);
      const res = await postTurn(chat.url, turn('and the next one?', history));
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { result: 'fine' });
      const [system, ...messages] = seen[0]!;
      assert.equal(system!.role, 'system');
      assert.deepEqual(messages.at(-1), { role: 'user', content: 'and the next one?' });
      assert.equal(messages[0]!.role, 'user', 'what is sent never starts with an answer');
      // Adds up the conversation without the system message, which was split off above and does
      // not count towards the limit checked here.
      const chars = messages.reduce((n, m) => n + m.content.length, 0);
      // The lower bound catches trimming that drops too much. A late ASCII turn has 12 characters
      // of question and 2,052 of answer; eleven of them and the last question of 17 make 22,721.
      // With ж a turn has 1,040, and 23 of them make 23,937. One more turn would pass 24,000 in
      // both cases.
      assert.ok(chars <= 24_000 && chars > 20_000, `${chars} characters sent`);
      assert.equal(messages.at(-2)?.content, `999 ${answer}`, 'the newest answer is kept');
    });
  }
});
