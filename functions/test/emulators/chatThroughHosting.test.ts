/*
 * Sends chat turns over HTTP to a local stack that is already running, with its addresses taken
 * from the environment. Each group signs in one anonymous user at the Auth emulator and uses that
 * token and uid for its turns. The first group checks plain JSON answers, refusals and the
 * preflight through the Hosting route; the second reads a streamed answer chunk by chunk, through
 * Hosting and at the service's own URL, and judges by arrival times whether it was really
 * streamed.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

// The deployed shape on the local stack: Hosting rewrites "/tambrel-app" to the Cloud Run service
// "tambrel-app", the Node server, which checks an Auth emulator token and answers from the
// offline word assistant.

const hosting = process.env.TAMBREL_HOSTING_URL!;
const serviceUrl = process.env.TAMBREL_CHAT_SERVICE_URL!;
/**
 * The exclamation marks only satisfy the type checker: a variable that is not set ends up as
 * undefined in the URLs below, and the requests fail.
 */
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST!;
const WEB_APP = 'http://localhost:8081';

/**
 * Every call signs up a new account. The uid is returned beside the token because a turn must name
 * the same user that its token was issued to.
 */
async function signInAnonymously(): Promise<{ idToken: string; uid: string }> {
  const res = await fetch(
    `http://${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once. Reading a clone leaves the response itself for the json() call below.
  assert.equal(res.status, 200, await res.clone().text());
  const body = (await res.json()) as { idToken: string; localId: string };
  return { idToken: body.idToken, uid: body.localId };
}

/**
 * Returns the raw response so that the tests can look at status and headers. The extra headers are
 * spread last and may add to the defaults or replace them.
 */
function post(body: unknown, token: string, headers: Record<string, string> = {}) {
  return fetch(`${hosting}/tambrel-app`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token}`,
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

describe('a chat turn through the Hosting rewrite', () => {
  let user: { idToken: string; uid: string };
  before(async () => {
    user = await signInAnonymously();
  });

  it("answers an anonymous user's turn from the word assistant", async () => {
    const text = 'Explain the word serendipity and use it in a sentence';
    const res = await post({ text, user: user.uid, history: [`Human: ${text}`] }, user.idToken);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    const body = (await res.json()) as { result?: string };
    assert.match(body.result ?? '', /^## serendipity$/m);
    assert.match(body.result ?? '', /good luck in making unexpected and fortunate discoveries/);
  });

  it('binds "user" to the token and refuses a missing token', async () => {
    // The token is valid but belongs to another uid, which gives 403; the request without any
    // token further down gives 401.
    const other = await post(
      { text: 'hi', user: 'someone-else', history: ['Human: hi'] },
      user.idToken,
    );
    assert.equal(other.status, 403);
    assert.deepEqual(await other.json(), { error: '"user" does not match the signed-in user' });
    // Written out with fetch because post always sets an Authorization header.
    const none = await fetch(`${hosting}/tambrel-app`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'hi', user: user.uid, history: [] }),
    });
    assert.equal(none.status, 401);
  });

  it('answers the preflight of the web app served from loopback in local mode', async () => {
    const res = await fetch(`${hosting}/tambrel-app`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_APP);
    // The same user with a good token is still refused when the request comes from an origin that
    // is not allowed.
    const remote = await post(
      { text: 'hi', user: user.uid, history: ['Human: hi'] },
      user.idToken,
      {
        Origin: 'https://elsewhere.example',
      },
    );
    assert.equal(remote.status, 403);
  });
});

/** The network chunks of a streamed answer, each with its arrival time. */
async function streamedTurn(url: string, user: { idToken: string; uid: string }) {
  const text = 'Explain the word light';
  const started = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${user.idToken}`,
      Accept: 'text/event-stream',
      Origin: WEB_APP,
    },
    body: JSON.stringify({ text, user: user.uid, history: [`Human: ${text}`] }),
  });
  // One decoder serves all chunks, with stream set, so a character whose bytes are split between
  // two chunks is put together and not garbled.
  const decoder = new TextDecoder();
  const chunks: Array<{ at: number; text: string }> = [];
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    chunks.push({ at: performance.now() - started, text: decoder.decode(chunk, { stream: true }) });
  }
  // The body has been read to its end by now, so callers can use only the status and headers of
  // res.
  return { res, chunks, body: chunks.map((c) => c.text).join('') };
}

// A streamed answer has to arrive in pieces both through Hosting's rewrite (the route the local
// stack's app uses) and at the service's own URL (the route the deployed app streams from).
describe('a streamed chat turn on the local stack', () => {
  let user: { idToken: string; uid: string };
  before(async () => {
    user = await signInAnonymously();
  });

  for (const [route, url] of [
    ["Hosting's rewrite", () => `${hosting}/tambrel-app`],
    ["the service's own URL", () => serviceUrl],
  ] as const) {
    it(`arrives in pieces through ${route}`, async () => {
      const { res, chunks, body } = await streamedTurn(url(), user);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), WEB_APP);
      assert.match(body, /^event: text\ndata: \{"text":"## light/);
      // The closing event with its blank line must be the last thing sent, which shows that the
      // stream was finished and not cut off.
      assert.match(body, /event: done\ndata: \{\}\n\n$/);
      // The word assistant pauses between pieces: a buffering proxy would hand them over at once.
      assert.ok(chunks.length > 10, `${chunks.length} chunks`);
      // Measured from the first chunk to the last, so a slow start does not count: arrivals at 120
      // ms and 450 ms give 330.
      const spread = chunks.at(-1)!.at - chunks[0]!.at;
      assert.ok(spread > 200, `all chunks within ${spread} ms`);
    });
  }
});
