import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AppCheckVerifier } from '../src/AppCheckVerifier';
import type { ChatModel } from '../src/providers/ChatModel';
import { SettingsError, loadSettings } from '../src/settings';
import { DEFAULT_REFETCH_AFTER_MS } from '../src/PublicKeys';
import { DeadlineTokenVerifier, TokenCheckUnavailableError } from '../src/TokenVerifier';
import {
  type RunningChatServer,
  postTurn,
  startChatServer,
  testSettings,
  turn,
} from './support/chatServer';
import { newSigningKey, signToken } from './support/idTokens';
import { keyPublishedMidDownload } from './support/keyPublishedMidDownload';
import { KeyServer, refusingUrl } from './support/keyServer';

// App Check: when enforced, a turn needs a token from App Check next to the ID token.

const PROJECT_NUMBER = '123456789';
const ANDROID_APP = `1:${PROJECT_NUMBER}:android:0a1b2c`;
const WEB_APP = `1:${PROJECT_NUMBER}:web:3d4e5f`;
const APP_IDS = [ANDROID_APP, WEB_APP];
const model: ChatModel = { name: 'fine', answer: async () => ({ kind: 'answer', text: 'fine' }) };

function appCheckToken(
  key: ReturnType<typeof newSigningKey>,
  overrides: Record<string, unknown> = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  return signToken(key, {
    iss: `https://firebaseappcheck.googleapis.com/${PROJECT_NUMBER}`,
    aud: [`projects/${PROJECT_NUMBER}`, 'projects/demo-tambrel'],
    sub: ANDROID_APP,
    iat: now - 10,
    exp: now + 3600,
    ...overrides,
  });
}

describe('App Check, enforced', () => {
  const key = newSigningKey('app-check-1');
  const keys = new KeyServer([key], 'jwks');
  let chat: RunningChatServer;
  before(async () => {
    const url = await keys.start();
    const settings = testSettings({
      TAMBREL_APP_CHECK: 'enforce',
      TAMBREL_FIREBASE_PROJECT_NUMBER: PROJECT_NUMBER,
      TAMBREL_APP_CHECK_APP_IDS: APP_IDS.join(','),
    });
    // Every unknown key id makes a download, so the unpublished key is refused after one.
    const appCheck = new AppCheckVerifier(
      PROJECT_NUMBER,
      { url, timeoutMs: 1000, refetchAfterMs: 0 },
      APP_IDS,
    );
    chat = await startChatServer({ model, settings, appCheck });
  });
  after(async () => {
    await chat.close();
    await keys.stop();
  });

  const post = (appCheck?: string) =>
    postTurn(chat.url, turn('hi'), {
      headers: appCheck === undefined ? {} : { 'X-Firebase-AppCheck': appCheck },
    });

  it('answers a turn that carries a valid App Check token of one of our apps', async () => {
    for (const sub of APP_IDS) {
      const res = await post(appCheckToken(key, { sub }));
      assert.equal(res.status, 200, sub);
      assert.deepEqual(res.json, { result: 'fine' });
    }
  });

  it('refuses a turn without one, or with one that does not check out', async () => {
    const other = newSigningKey('unpublished');
    const cases: Array<[string, string | undefined, string, string]> = [
      ['no token', undefined, 'Missing "X-Firebase-AppCheck" header', 'app-check-missing'],
      ['not a JWT', 'nonsense', 'Invalid App Check token', 'app-check-malformed'],
      [
        'another project',
        appCheckToken(key, { iss: 'https://firebaseappcheck.googleapis.com/999' }),
        'Invalid App Check token',
        'app-check-invalid:claim:iss',
      ],
      [
        'another audience',
        appCheckToken(key, { aud: ['projects/999'] }),
        'Invalid App Check token',
        'app-check-invalid:claim:aud',
      ],
      [
        'expired',
        appCheckToken(key, { exp: Math.floor(Date.now() / 1000) - 60 }),
        'Invalid App Check token',
        'app-check-invalid:expired',
      ],
      [
        'an unpublished key',
        appCheckToken(other),
        'Invalid App Check token',
        'app-check-invalid:unknown-key',
      ],
      [
        'another app of the same project',
        appCheckToken(key, { sub: `1:${PROJECT_NUMBER}:ios:777777` }),
        'Invalid App Check token',
        'app-check-invalid:app-id',
      ],
    ];
    for (const [label, token, error, outcome] of cases) {
      const res = await post(token);
      assert.equal(res.status, 401, label);
      assert.deepEqual(res.json, { error }, label);
      assert.equal(chat.logs.at(-1)?.outcome, outcome, label);
    }
  });

  it('lets browsers send the header', async () => {
    const local = await startChatServer({
      model,
      settings: testSettings({ TAMBREL_ALLOWED_ORIGINS: 'https://app.example' }),
    });
    try {
      const res = await fetch(local.url, {
        method: 'OPTIONS',
        headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' },
      });
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /X-Firebase-AppCheck/);
    } finally {
      await local.close();
    }
  });

  it('answers 503 when its keys cannot be fetched', async () => {
    const appCheck = new DeadlineTokenVerifier(
      new AppCheckVerifier(PROJECT_NUMBER, { url: await refusingUrl(), timeoutMs: 1000 }, APP_IDS),
      1000,
    );
    const down = await startChatServer({ model, settings: testSettings(), appCheck });
    try {
      const res = await postTurn(down.url, turn('hi'), {
        headers: { 'X-Firebase-AppCheck': appCheckToken(key) },
      });
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '5');
      assert.equal(down.logs.at(-1)?.outcome, 'app-check-unavailable:app-check-key-fetch:refused');
    } finally {
      await down.close();
    }
  });
});

describe('App Check keys, rotated and broken', () => {
  const k1 = newSigningKey('app-check-rotate-1');
  const k2 = newSigningKey('app-check-rotate-2');
  const keys = new KeyServer([k1], 'jwks');
  let url: string;
  before(async () => {
    url = await keys.start();
  });
  after(() => keys.stop());

  it('downloads the key set again for a key id it lacks, once the kept set is a few seconds old', async () => {
    let now = Date.now();
    const verifier = new AppCheckVerifier(
      PROJECT_NUMBER,
      { url, timeoutMs: 1000, now: () => now },
      APP_IDS,
      () => now,
    );
    keys.requests = 0;
    assert.equal((await verifier.verify(appCheckToken(k1))).uid, ANDROID_APP);
    keys.keys = [k1, k2];
    // Just after a download: unavailable (503), never refused.
    await assert.rejects(verifier.verify(appCheckToken(k2)), TokenCheckUnavailableError);
    now += DEFAULT_REFETCH_AFTER_MS;
    assert.equal((await verifier.verify(appCheckToken(k2))).uid, ANDROID_APP);
    assert.equal(keys.requests, 2);
  });

  for (const windowPassed of [false, true]) {
    it(`never refuses a token whose key was published during the download under way (${windowPassed ? 'a follow-up download takes it' : 'too soon for another: unavailable, taken on the retry'})`, async () => {
      keys.keys = [k1];
      await keyPublishedMidDownload(
        keys,
        (now) => new AppCheckVerifier(PROJECT_NUMBER, { url, timeoutMs: 2000, now }, APP_IDS, now),
        (key) => appCheckToken(key),
        windowPassed,
      );
    });
  }

  it('answers 503 for a key set that cannot be read, and takes the fixed one at once', async () => {
    keys.keys = [k1];
    keys.requests = 0;
    keys.body = JSON.stringify({ keys: [{ kid: k1.kid, kty: 'RSA', n: 'AQAB', e: '' }] });
    const appCheck = new AppCheckVerifier(PROJECT_NUMBER, { url, timeoutMs: 1000 }, APP_IDS);
    const chat = await startChatServer({ model, settings: testSettings(), appCheck });
    try {
      const headers = { 'X-Firebase-AppCheck': appCheckToken(k1) };
      assert.equal((await postTurn(chat.url, turn('hi'), { headers })).status, 503);
      assert.equal(
        chat.logs.at(-1)?.outcome,
        'app-check-unavailable:app-check-key-fetch:malformed',
      );
      keys.body = undefined;
      assert.equal((await postTurn(chat.url, turn('hi'), { headers })).status, 200);
      assert.equal(keys.requests, 2);
    } finally {
      keys.body = undefined;
      await chat.close();
    }
  });
});

describe('App Check settings', () => {
  it('is off unless enforced, and enforcing it needs the project number and the app ids', () => {
    assert.equal(loadSettings({}).appCheck.enforce, false);
    assert.throws(() => loadSettings({ TAMBREL_APP_CHECK: 'enforce' }), SettingsError);
    assert.throws(() => loadSettings({ TAMBREL_APP_CHECK: 'yes' }), SettingsError);
    assert.throws(
      () =>
        loadSettings({
          TAMBREL_APP_CHECK: 'enforce',
          TAMBREL_FIREBASE_PROJECT_NUMBER: PROJECT_NUMBER,
        }),
      /TAMBREL_APP_CHECK_APP_IDS/,
    );
    const settings = loadSettings({
      TAMBREL_APP_CHECK: 'enforce',
      TAMBREL_FIREBASE_PROJECT_NUMBER: PROJECT_NUMBER,
      TAMBREL_APP_CHECK_APP_IDS: ` ${ANDROID_APP} , ${WEB_APP},`,
    });
    assert.equal(settings.appCheck.enforce, true);
    assert.deepEqual(settings.appCheck.appIds, APP_IDS);
  });

  it('asks nothing of a turn when off, as in the local stack', async () => {
    const chat = await startChatServer({ model });
    try {
      assert.equal((await postTurn(chat.url, turn('hi'))).status, 200);
    } finally {
      await chat.close();
    }
  });
});
