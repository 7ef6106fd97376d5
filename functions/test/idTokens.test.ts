import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import nock from 'nock';
import { initializeApp } from 'firebase-admin/app';
import type { ChatModel } from '../src/providers/ChatModel';
import {
  CachingTokenVerifier,
  FirebaseTokenVerifier,
  InvalidTokenError,
  TokenCheckUnavailableError,
  type TokenVerifier,
} from '../src/TokenVerifier';
import { type RunningChatServer, postTurn, startChatServer, turn } from './support/chatServer';
import {
  PUBLIC_KEYS_ORIGIN,
  PUBLIC_KEYS_PATH,
  idToken,
  idTokenClaims,
  newSigningKey,
  signToken,
  unsignedToken,
} from './support/idTokens';

// firebase-admin's real checks (RS256 signature against the published certificates, issuer,
// audience, expiry), with the certificate download answered locally.

const PROJECT = 'demo-tambrel';
const UID = 'user-123';

describe('ID token verification', () => {
  const key = newSigningKey('key-1');
  const otherKey = newSigningKey('key-2');
  let verifier: FirebaseTokenVerifier;

  before(() => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    nock.disableNetConnect();
    nock.enableNetConnect((host) => host.startsWith('127.0.0.1'));
    // Only key-1 is published; key-2 signs tokens that claim to be someone else's.
    nock(PUBLIC_KEYS_ORIGIN)
      .persist()
      .get(PUBLIC_KEYS_PATH)
      .reply(200, { [key.kid]: key.certificate }, { 'Cache-Control': 'public, max-age=3600' });
    verifier = new FirebaseTokenVerifier(initializeApp({ projectId: PROJECT }, 'token-tests'));
  });
  after(() => {
    nock.cleanAll();
    nock.enableNetConnect();
  });

  it('accepts a token signed with a published key and gives its uid', async () => {
    const user = await verifier.verify(idToken(key, { projectId: PROJECT, uid: UID }));
    assert.equal(user.uid, UID);
  });

  const forged = () => {
    const [head, , sig] = idToken(key, { projectId: PROJECT, uid: UID }).split('.');
    const payload = Buffer.from(
      JSON.stringify(idTokenClaims({ projectId: PROJECT, uid: 'admin' })),
    );
    return `${head}.${payload.toString('base64url')}.${sig}`;
  };
  const refused: Array<[string, () => string]> = [
    ['a forged payload under a valid signature', forged],
    [
      'a token signed by another key under a published kid',
      () => signToken(otherKey, idTokenClaims({ projectId: PROJECT, uid: UID }), { kid: key.kid }),
    ],
    [
      'a token signed by an unpublished key',
      () => idToken(otherKey, { projectId: PROJECT, uid: UID }),
    ],
    ['an expired token', () => idToken(key, { projectId: PROJECT, uid: UID, expiresIn: -60 })],
    [
      'a token for another project',
      () => idToken(key, { projectId: PROJECT, uid: UID, audience: 'other-project' }),
    ],
    [
      'a token of another issuer',
      () =>
        signToken(key, {
          ...idTokenClaims({ projectId: PROJECT, uid: UID }),
          iss: 'https://issuer.example/',
        }),
    ],
    ['an unsigned token', () => unsignedToken({ projectId: PROJECT, uid: UID })],
    [
      'an HS256 token',
      () => signToken(key, idTokenClaims({ projectId: PROJECT, uid: UID }), { alg: 'HS256' }),
    ],
  ];
  for (const [label, make] of refused) {
    it(`refuses ${label}`, async () => {
      await assert.rejects(verifier.verify(make()), InvalidTokenError);
    });
  }

  it('tells a failed key download apart from a bad token', async () => {
    nock.cleanAll();
    nock(PUBLIC_KEYS_ORIGIN).get(PUBLIC_KEYS_PATH).reply(500, 'unavailable');
    const fresh = new FirebaseTokenVerifier(
      initializeApp({ projectId: PROJECT }, 'token-tests-down'),
    );
    await assert.rejects(
      fresh.verify(idToken(key, { projectId: PROJECT, uid: UID })),
      TokenCheckUnavailableError,
    );
  });
});

describe('the endpoint with real token checks', () => {
  const key = newSigningKey('key-endpoint');
  let chat: RunningChatServer;
  const model: ChatModel = {
    name: 'echo',
    answer: async (messages) => ({ kind: 'answer', text: `echo: ${messages.at(-1)!.content}` }),
  };

  before(async () => {
    nock.disableNetConnect();
    nock.enableNetConnect((host) => host.startsWith('127.0.0.1'));
    nock(PUBLIC_KEYS_ORIGIN)
      .persist()
      .get(PUBLIC_KEYS_PATH)
      .reply(200, { [key.kid]: key.certificate }, { 'Cache-Control': 'max-age=3600' });
    const verifier = new FirebaseTokenVerifier(
      initializeApp({ projectId: PROJECT }, 'endpoint-tests'),
    );
    chat = await startChatServer({ model, verifier });
  });
  after(async () => {
    await chat.close();
    nock.cleanAll();
    nock.enableNetConnect();
  });

  it('answers the owner of a valid token, 401 for an expired one, 403 for another uid', async () => {
    const token = idToken(key, { projectId: PROJECT, uid: UID });
    const ok = await postTurn(chat.url, turn('hello', undefined, UID), { token });
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.json, { result: 'echo: hello' });

    const expired = idToken(key, { projectId: PROJECT, uid: UID, expiresIn: -1 });
    assert.equal(
      (await postTurn(chat.url, turn('hello', undefined, UID), { token: expired })).status,
      401,
    );

    const mismatch = await postTurn(chat.url, turn('hello', undefined, 'someone-else'), { token });
    assert.equal(mismatch.status, 403);
  });
});

describe('remembering verified tokens', () => {
  it('checks a token in full once until it expires, and never remembers a refusal', async () => {
    let now = 1_000_000;
    const checked: string[] = [];
    const inner: TokenVerifier = {
      async verify(token) {
        checked.push(token);
        if (token === 'bad') throw new InvalidTokenError('auth/argument-error');
        return { uid: `uid-${token}`, expiresAt: now + 60_000 };
      },
    };
    const verifier = new CachingTokenVerifier(inner, 2, 10 * 60_000, () => now);

    assert.deepEqual(await verifier.verify('a'), { uid: 'uid-a', expiresAt: now + 60_000 });
    assert.deepEqual(await verifier.verify('a'), { uid: 'uid-a' });
    for (let i = 0; i < 2; i += 1) await assert.rejects(verifier.verify('bad'), InvalidTokenError);
    assert.deepEqual(checked, ['a', 'bad', 'bad']);

    now += 60_000; // the token's own expiry
    await verifier.verify('a');
    assert.deepEqual(checked, ['a', 'bad', 'bad', 'a']);

    await verifier.verify('b');
    await verifier.verify('c'); // over two entries: "a" is forgotten
    await verifier.verify('a');
    assert.equal(checked.filter((t) => t === 'a').length, 3);
  });
});
