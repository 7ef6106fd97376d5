/*
 * Pins down which ID tokens are accepted, which are refused, and which cannot be judged because
 * the public keys are out of reach. A key server publishes certificates, a key set downloads and
 * keeps them, and the signed-token verifier takes from it the key named by the token's key id; two
 * wrappers add a deadline and a memory of earlier checks. Some tests call the verifier directly,
 * others post a turn to a running chat server and read the status, the Retry-After header and the
 * logged outcome. Tests in a suite share one key server whose mode, keys, body, delay and request
 * count are plain mutable fields, so a test must set what it relies on and restore what it
 * changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import {
  DEFAULT_REFETCH_AFTER_MS,
  KeyFetchError,
  PublicKeySet,
  parseCertificates,
} from '../src/PublicKeys';
import type { ChatModel } from '../src/providers/ChatModel';
import {
  CachingTokenVerifier,
  DeadlineTokenVerifier,
  InvalidTokenError,
  SignedIdTokenVerifier,
  TokenCheckUnavailableError,
  type TokenVerifier,
} from '../src/TokenVerifier';
import { type RunningChatServer, postTurn, startChatServer, turn } from './support/chatServer';
import {
  idToken,
  idTokenClaims,
  newSigningKey,
  signToken,
  unsignedToken,
} from './support/idTokens';
import { keyPublishedMidDownload } from './support/keyPublishedMidDownload';
import { KeyServer, refusingUrl } from './support/keyServer';

// Real ID token checks (RS256 signature against the published certificates, issuer, audience,
// expiry), with the certificates published by a key server of our own on loopback.

const PROJECT = 'demo-tambrel';
const UID = 'user-123';

/**
 * Builds a fresh key set with nothing downloaded yet, so request counts in a test start from a
 * cold state. The extra options replace the network, the clock or the refetch window for that one
 * key set.
 */
const keySource = (
  url: string,
  timeoutMs = 2000,
  more: { fetch?: typeof fetch; now?: () => number; refetchAfterMs?: number } = {},
) => new PublicKeySet({ url, timeoutMs, ...more }, parseCertificates);
/**
 * The fetch option is left out altogether when no replacement is given, instead of being passed as
 * undefined.
 */
const verifierFor = (url: string, timeoutMs = 2000, fetchImpl?: typeof fetch) =>
  new SignedIdTokenVerifier(
    PROJECT,
    keySource(url, timeoutMs, fetchImpl ? { fetch: fetchImpl } : {}),
  );

describe('ID token verification', () => {
  const key = newSigningKey('key-1');
  const otherKey = newSigningKey('key-2');
  // Only key-1 is published; key-2 signs tokens that claim to be someone else's.
  const keys = new KeyServer([key]);
  let verifier: SignedIdTokenVerifier;

  before(async () => {
    // Every unknown key id makes a download: the unpublished key is refused after one, as it
    // is once the kept keys are a few seconds old.
    verifier = new SignedIdTokenVerifier(
      PROJECT,
      keySource(await keys.start(), 2000, { refetchAfterMs: 0 }),
    );
  });
  after(() => keys.stop());

  it('accepts a token signed with a published key and gives its uid', async () => {
    const user = await verifier.verify(idToken(key, { projectId: PROJECT, uid: UID }));
    assert.equal(user.uid, UID);
  });

  // Keeps the header and signature of a properly signed token and swaps only the middle part. The
  // signature covers header and payload together, so the claim to be "admin" must fail although
  // each part is well formed.
  const forged = () => {
    const [head, , sig] = idToken(key, { projectId: PROJECT, uid: UID }).split('.');
    const payload = Buffer.from(
      JSON.stringify(idTokenClaims({ projectId: PROJECT, uid: 'admin' })),
    );
    return `${head}.${payload.toString('base64url')}.${sig}`;
  };
  // Entries are functions, so a token is made when its test runs and not while the suite is being
  // declared. Apart from the unsigned one, each token differs from an acceptable one in a single
  // respect, which leaves no second reason for the refusal.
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
    [
      'a token without a sign-in time',
      () => {
        // Destructuring takes auth_time out and leaves the other claims as they were, so the
        // missing sign-in time is the one thing that can cause the refusal.
        const { auth_time: _, ...claims } = idTokenClaims({ projectId: PROJECT, uid: UID });
        return signToken(key, claims);
      },
    ],
    [
      'a token signed in in the future',
      () =>
        signToken(key, {
          ...idTokenClaims({ projectId: PROJECT, uid: UID }),
          auth_time: Math.floor(Date.now() / 1000) + 600,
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
      // The error class is part of the contract: InvalidTokenError means the token itself is bad,
      // while TokenCheckUnavailableError means it could not be judged and may be retried.
      await assert.rejects(verifier.verify(make()), InvalidTokenError);
    });
  }
});

describe('public keys that cannot be fetched', () => {
  const key = newSigningKey('key-down');
  const token = idToken(key, { projectId: PROJECT, uid: UID });
  const model: ChatModel = {
    name: 'echo',
    // This model would answer happily, so a 503 in these tests can come only from the token check
    // in front of it.
    answer: async () => ({ kind: 'answer', text: 'fine' }),
  };
  const keys = new KeyServer([key]);
  // Set in the before hook, after the table below has been built. That is why the table holds
  // set-up functions: reading the address while the suite is declared would give undefined.
  let keysUrl: string;
  before(async () => {
    keysUrl = await keys.start();
  });
  after(() => keys.stop());

  // What Node's fetch throws when the machine has no route to the key server.
  const noRoute: typeof fetch = async () => {
    // The message is the same general one Node's fetch uses for many network errors; the code that
    // tells them apart sits on the nested cause.
    throw new TypeError('fetch failed', {
      cause: Object.assign(new Error('connect ENETUNREACH'), { code: 'ENETUNREACH' }),
    });
  };
  // [label, cause in the log, set-up giving the verifier]
  const shapes: Array<[string, string, () => Promise<TokenVerifier>]> = [
    [
      'no route to the key server',
      'key-fetch:no-route',
      async () => verifierFor(keysUrl, 2000, noRoute),
    ],
    ['a refused connection', 'key-fetch:refused', async () => verifierFor(await refusingUrl())],
    [
      'a reset connection',
      'key-fetch:reset',
      async () => {
        // The mode belongs to the shared key server and stays in force until the test's finally
        // block puts it back to "ok".
        keys.mode = 'reset';
        return verifierFor(keysUrl);
      },
    ],
    [
      'an HTTP 500',
      'key-fetch:http-500',
      async () => {
        keys.mode = 'status-500';
        return verifierFor(keysUrl);
      },
    ],
    [
      'a key server that never answers',
      'key-fetch:timeout',
      async () => {
        keys.mode = 'silent';
        return verifierFor(keysUrl, 300);
      },
    ],
  ];
  for (const [label, cause, makeVerifier] of shapes) {
    it(`answers 503 with Retry-After for ${label}, logged as a key-fetch failure`, async () => {
      const chat = await startChatServer({
        model,
        // Well past the silent key server's own 300 ms fetch time-out, which names the cause.
        verifier: new DeadlineTokenVerifier(await makeVerifier(), 10_000),
      });
      try {
        // The clock starts after the chat server is up, so start-up time does not count against
        // the deadline.
        const started = performance.now();
        const res = await postTurn(chat.url, turn('hello', undefined, UID), { token });
        assert.equal(res.status, 503);
        assert.equal(res.headers.get('retry-after'), '5');
        assert.match(String(res.json?.error), /cannot be checked right now/);
        assert.ok(performance.now() - started < 10_000, 'answered within the deadline');
        // The logged outcome is built from two parts, for example "token-unavailable:" and
        // "key-fetch:http-500". Had the outer deadline fired first, the cause would read
        // "deadline" instead, so this also proves that the key download failed by itself.
        assert.equal(chat.logs.at(-1)?.outcome, `token-unavailable:${cause}`);
      } finally {
        keys.mode = 'ok';
        await chat.close();
      }
    });
  }

  it('gives up on a check past its deadline, whatever the check waits for', async () => {
    // A promise that never settles stands for any kind of hang, so only the deadline wrapper can
    // end the check.
    const hanging: TokenVerifier = { verify: () => new Promise(() => undefined) };
    // Fake timers must be on before the verifier is called, or its deadline would be set on the
    // real clock and the ticks below would not move it.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      let settled = false;
      const checking = new DeadlineTokenVerifier(hanging, 100).verify(token);
      // Both handlers set the flag, since settling either way before the deadline would be wrong.
      // They also count as handling the rejection that comes later.
      checking.then(
        () => (settled = true),
        () => (settled = true),
      );
      mock.timers.tick(99);
      // Gives pending promise callbacks a turn, so a check that gave up at 99 ms could show in the
      // flag.
      await Promise.resolve();
      assert.equal(settled, false, 'gave up before the deadline');
      // 99 + 1 reaches the deadline of 100 ms exactly, so the limit itself already counts as past.
      mock.timers.tick(1);
      await assert.rejects(
        checking,
        (err: unknown) => err instanceof TokenCheckUnavailableError && err.message === 'deadline',
      );
    } finally {
      // Without this, later tests in the process would wait on a setTimeout that nobody advances.
      mock.timers.reset();
    }
  });

  it('shares one download among concurrent checks and keeps the keys for their max-age', async () => {
    keys.requests = 0;
    // Keeps the first download open for 100 ms, long enough for the other 19 checks to arrive
    // while it is under way.
    keys.delayMs = 100;
    const shared = verifierFor(keysUrl);
    try {
      const users = await Promise.all(Array.from({ length: 20 }, () => shared.verify(token)));
      assert.deepEqual(new Set(users.map((u) => u.uid)), new Set([UID]));
      await shared.verify(token);
      // 21 checks cost one request: the 20 concurrent ones wait for the same download and the last
      // one uses the kept keys.
      assert.equal(keys.requests, 1);
    } finally {
      keys.delayMs = 0;
    }
  });

  it('tries again after a failed download instead of remembering the failure', async () => {
    keys.requests = 0;
    keys.mode = 'status-500';
    // Talks to the key set without a verifier around it, so the raw KeyFetchError is visible.
    const source = keySource(keysUrl, 1000);
    await assert.rejects(source.key(key.kid), KeyFetchError);
    keys.mode = 'ok';
    assert.ok((await source.key(key.kid)) !== undefined);
    // One failed and one good download. The second follows at once, which shows that the refetch
    // window does not apply after a failure.
    assert.equal(keys.requests, 2);
  });
});

describe('rotated keys and broken publishes', () => {
  const k1 = newSigningKey('rotate-1');
  const k2 = newSigningKey('rotate-2');
  const keys = new KeyServer([k1]);
  let keysUrl: string;
  before(async () => {
    keysUrl = await keys.start();
  });
  after(() => keys.stop());

  // Leaves the time claims to the helper, which is given no clock here. Moving a test's fake time
  // forward therefore ages the kept keys and not the token.
  const tokenOf = (key: ReturnType<typeof newSigningKey>, uid = UID) =>
    idToken(key, { projectId: PROJECT, uid });

  it('downloads the keys again for a key id it lacks, and never refuses a key it has not looked for', async () => {
    keys.keys = [k1];
    keys.requests = 0;
    // The fake time goes to the key set alone. Tests step it by hand, so the edge of the refetch
    // window can be met to the millisecond without waiting.
    let now = Date.now();
    const verifier = new SignedIdTokenVerifier(
      PROJECT,
      keySource(keysUrl, 2000, { now: () => now }),
    );
    assert.equal((await verifier.verify(tokenOf(k1))).uid, UID);

    // Rotation: k2 is published next to k1, long before the kept keys' max-age runs out, and
    // used a few seconds after our download.
    keys.keys = [k1, k2];
    now += DEFAULT_REFETCH_AFTER_MS;
    assert.equal((await verifier.verify(tokenOf(k2))).uid, UID);
    assert.equal(keys.requests, 2);

    // Published and used at once after a download: unavailable, not refused, and taken once
    // the kept keys are old enough to be fetched again.
    const k3 = newSigningKey('rotate-3');
    keys.keys = [k1, k2, k3];
    // One millisecond short of the window since the last download. The key set may not fetch again
    // yet, so it cannot tell a new key from a made-up one and must not refuse.
    now += DEFAULT_REFETCH_AFTER_MS - 1;
    await assert.rejects(
      verifier.verify(tokenOf(k3)),
      (err: unknown) =>
        err instanceof TokenCheckUnavailableError && err.message === 'key-fetch:too-recent',
    );
    assert.equal(keys.requests, 2);
    // Now the kept keys are exactly as old as the window, and that is enough: the bound is
    // inclusive.
    now += 1;
    assert.equal((await verifier.verify(tokenOf(k3))).uid, UID);
    assert.equal(keys.requests, 3);

    // A key id still unknown after a download younger than the token's check is refused; more
    // of them within the window cost no download.
    const stranger = newSigningKey('never-published');
    now += DEFAULT_REFETCH_AFTER_MS;
    // The window has passed, so this check makes the fourth download, and a key id missing from
    // fresh keys is a real refusal. The next check comes within the new window, so it gets
    // "unavailable" and the count stays at four.
    await assert.rejects(verifier.verify(tokenOf(stranger)), /unknown-key/);
    await assert.rejects(verifier.verify(tokenOf(stranger)), TokenCheckUnavailableError);
    assert.equal(keys.requests, 4);
    assert.equal((await verifier.verify(tokenOf(k1))).uid, UID, 'known keys are still taken');
  });

  it('answers a key id too new for the kept keys with 503 and Retry-After', async () => {
    keys.keys = [k1];
    const model: ChatModel = { name: 'fine', answer: async () => ({ kind: 'answer', text: 'ok' }) };
    const chat = await startChatServer({ model, verifier: verifierFor(keysUrl) });
    try {
      const post = (key: ReturnType<typeof newSigningKey>) =>
        postTurn(chat.url, turn('hello', undefined, UID), { token: tokenOf(key) });
      assert.equal((await post(k1)).status, 200);
      // Published right after the download made for k1. This server runs on the real clock, so the
      // next post falls inside the refetch window.
      keys.keys = [k1, k2];
      const res = await post(k2);
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '5');
      assert.equal(chat.logs.at(-1)?.outcome, 'token-unavailable:key-fetch:too-recent');
    } finally {
      await chat.close();
    }
  });

  it('shares one download among 50 concurrent tokens of an unknown key id', async () => {
    keys.keys = [k1];
    keys.requests = 0;
    let now = Date.now();
    const verifier = new SignedIdTokenVerifier(
      PROJECT,
      keySource(keysUrl, 2000, { now: () => now }),
    );
    await verifier.verify(tokenOf(k1));
    // Far enough for the kept keys to be fetched again, so the unknown key id leads to a download
    // instead of a "too recent" answer.
    now += 30_000;
    keys.delayMs = 50;
    try {
      const stranger = newSigningKey('unknown-50');
      // allSettled waits for the whole batch, where Promise.all would stop at the first rejection.
      // Different uids make 50 different tokens, so the saving must come from sharing the download
      // and not from recognising a repeated token.
      const results = await Promise.allSettled(
        Array.from({ length: 50 }, (_, i) => verifier.verify(tokenOf(stranger, `u${i}`))),
      );
      assert.ok(
        results.every((r) => r.status === 'rejected' && r.reason instanceof InvalidTokenError),
      );
      // One download for k1 and one shared by the 50 strangers.
      assert.equal(keys.requests, 2);
    } finally {
      keys.delayMs = 0;
    }
  });

  for (const windowPassed of [false, true]) {
    it(`never refuses a token whose key was published during the download under way (${windowPassed ? 'a follow-up download takes it' : 'too soon for another: unavailable, taken on the retry'})`, async () => {
      keys.keys = [k1];
      // The helper supplies one clock for both the key set and the verifier, so the start of a
      // check and the age of a download are read on the same time scale.
      await keyPublishedMidDownload(
        keys,
        (now) => new SignedIdTokenVerifier(PROJECT, keySource(keysUrl, 2000, { now }), now),
        (key) => tokenOf(key),
        windowPassed,
      );
    });
  }

  it('answers 503 for a certificate that cannot be read, and takes the fixed one at once', async () => {
    keys.keys = [k1];
    keys.requests = 0;
    // Replaces the published document with one that is valid JSON under the right key id but holds
    // an unreadable certificate, so the failure comes from parsing and not from the download.
    keys.body = JSON.stringify({
      [k1.kid]:
        '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----\n',
    });
    const model: ChatModel = {
      name: 'fine',
      answer: async () => ({ kind: 'answer', text: 'fine' }),
    };
    const chat = await startChatServer({ model, verifier: verifierFor(keysUrl) });
    try {
      const post = () => postTurn(chat.url, turn('hello', undefined, UID), { token: tokenOf(k1) });
      const broken = await post();
      assert.equal(broken.status, 503);
      assert.equal(chat.logs.at(-1)?.outcome, 'token-unavailable:key-fetch:malformed');
      keys.body = undefined;
      assert.equal((await post()).status, 200);
      // The second post downloads again immediately: a document that could not be parsed is
      // neither kept nor counted as a recent download.
      assert.equal(keys.requests, 2);
    } finally {
      // Repeated here because a failed assertion above would skip the first reset and leave the
      // broken document for later tests.
      keys.body = undefined;
      await chat.close();
    }
  });
});

describe('the endpoint with real token checks', () => {
  const key = newSigningKey('key-endpoint');
  const keys = new KeyServer([key]);
  let chat: RunningChatServer;
  const model: ChatModel = {
    name: 'echo',
    answer: async (messages) => ({ kind: 'answer', text: `echo: ${messages.at(-1)!.content}` }),
  };

  before(async () => {
    chat = await startChatServer({ model, verifier: verifierFor(await keys.start()) });
  });
  after(async () => {
    await chat.close();
    await keys.stop();
  });

  it('answers the owner of a valid token, 401 for an expired one, 403 for another uid', async () => {
    const token = idToken(key, { projectId: PROJECT, uid: UID });
    const ok = await postTurn(chat.url, turn('hello', undefined, UID), { token });
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.json, { result: 'echo: hello' });

    // Expired by a single second, which is enough for a refusal: no allowance is made for clocks
    // that differ.
    const expired = idToken(key, { projectId: PROJECT, uid: UID, expiresIn: -1 });
    const refused = await postTurn(chat.url, turn('hello', undefined, UID), { token: expired });
    assert.equal(refused.status, 401);
    assert.equal(chat.logs.at(-1)?.outcome, 'token-invalid:expired');

    // The token is the valid one from above; only the uid in the turn differs. The caller is known
    // but not entitled, hence 403 and not 401.
    const mismatch = await postTurn(chat.url, turn('hello', undefined, 'someone-else'), { token });
    assert.equal(mismatch.status, 403);
  });
});

describe('remembering verified tokens', () => {
  it('checks a token in full once until it expires, and never remembers a refusal', async () => {
    let now = 1_000_000;
    const checked: string[] = [];
    // Stands for the full check and records each call, so the list shows which tokens the cache
    // let through to it.
    const inner: TokenVerifier = {
      async verify(token) {
        checked.push(token);
        if (token === 'bad') throw new InvalidTokenError('auth/argument-error');
        return { uid: `uid-${token}`, expiresAt: now + 60_000 };
      },
    };
    // Room for two entries. Ten minutes is well beyond the tokens' 60 seconds of life, so here it
    // is a token's own expiry that ends an entry.
    const verifier = new CachingTokenVerifier(inner, 2, 10 * 60_000, () => now);

    assert.deepEqual(await verifier.verify('a'), { uid: 'uid-a', expiresAt: now + 60_000 });
    // The shape shows where the answer came from: the full check returns expiresAt as well, the
    // remembered one only the uid.
    assert.deepEqual(await verifier.verify('a'), { uid: 'uid-a' });
    for (let i = 0; i < 2; i += 1) await assert.rejects(verifier.verify('bad'), InvalidTokenError);
    assert.deepEqual(checked, ['a', 'bad', 'bad']);

    // The time is now equal to expiresAt (1,060,000), and the entry already counts as expired.
    now += 60_000; // the token's own expiry
    await verifier.verify('a');
    assert.deepEqual(checked, ['a', 'bad', 'bad', 'a']);

    await verifier.verify('b');
    await verifier.verify('c'); // over two entries: "a" is forgotten
    await verifier.verify('a');
    // Full checks of "a": the first, one after its expiry and one after it was pushed out by "b"
    // and "c".
    assert.equal(checked.filter((t) => t === 'a').length, 3);
  });
});
