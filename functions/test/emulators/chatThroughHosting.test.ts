import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

// The deployed shape, emulated: Hosting rewrites "/tambrel-app" to the function "tambrel-app",
// which checks an Auth emulator token and answers from the offline word assistant.

const hosting = process.env.TAMBREL_HOSTING_URL!;
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST!;

async function signInAnonymously(): Promise<{ idToken: string; uid: string }> {
  const res = await fetch(
    `http://${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  assert.equal(res.status, 200, await res.clone().text());
  const body = (await res.json()) as { idToken: string; localId: string };
  return { idToken: body.idToken, uid: body.localId };
}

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
    const other = await post(
      { text: 'hi', user: 'someone-else', history: ['Human: hi'] },
      user.idToken,
    );
    assert.equal(other.status, 403);
    assert.deepEqual(await other.json(), { error: '"user" does not match the signed-in user' });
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
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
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
