/*
 * Checks when the service may start, how its settings pick an answer provider, and how the rate
 * limiter spends and refills turns. The start-up rules run in-process first, with loadSettings
 * feeding assertSafeStart over a table of environments, and then through a real child process,
 * which shows that the refusal reaches the exit code. The limiter tests hand in a clock that reads
 * a local `now`, so time passes by assignment and the results don't depend on the machine's speed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { RateLimiter } from '../src/RateLimiter';
import {
  type Env,
  SettingsError,
  assertSafeStart,
  loadSettings,
  resolvedProvider,
} from '../src/settings';

// Which settings the service starts with, and which it refuses.

describe('starting next to the Auth emulator', () => {
  const emulator = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  const local = { ...emulator, TAMBREL_LOCAL_MODE: '1' };
  const inFunctionsEmulator = {
    ...local,
    FUNCTIONS_EMULATOR: 'true',
    FIREBASE_EMULATOR_HUB: '127.0.0.1:4400',
  };
  // [label, env, where, refusal or null]
  const cases: Array<[string, Env, Parameters<typeof assertSafeStart>[2], RegExp | null]> = [
    ['no emulator, production server', {}, { kind: 'server', host: '0.0.0.0' }, null],
    [
      'emulator without local mode (server)',
      emulator,
      { kind: 'server', host: '127.0.0.1' },
      /TAMBREL_LOCAL_MODE is not/,
    ],
    [
      'emulator without local mode (function)',
      { ...emulator, FUNCTIONS_EMULATOR: 'true' },
      { kind: 'function' },
      /TAMBREL_LOCAL_MODE is not/,
    ],
    [
      'local mode on all interfaces',
      local,
      { kind: 'server', host: '0.0.0.0' },
      /loopback addresses only/,
    ],
    [
      'local mode on a LAN address',
      local,
      { kind: 'server', host: '192.168.1.5' },
      /loopback addresses only/,
    ],
    [
      'local mode with a remote emulator',
      { ...local, FIREBASE_AUTH_EMULATOR_HOST: '10.0.0.2:9099' },
      { kind: 'server', host: '127.0.0.1' },
      /loopback/,
    ],
    ['local mode in a deployed function', local, { kind: 'function' }, /Functions emulator only/],
    [
      'local mode, emulators not on loopback',
      { ...inFunctionsEmulator, FIREBASE_EMULATOR_HUB: '0.0.0.0:4400' },
      { kind: 'function' },
      /loopback/,
    ],
    ['local mode on 127.0.0.1', local, { kind: 'server', host: '127.0.0.1' }, null],
    ['local mode on ::1', local, { kind: 'server', host: '::1' }, null],
    ['local mode in the Functions emulator', inFunctionsEmulator, { kind: 'function' }, null],
  ];
  for (const [label, env, where, refusal] of cases) {
    it(`${refusal ? 'refuses' : 'allows'} ${label}`, () => {
      // loadSettings runs inside the closure, so an error from reading the settings is judged like
      // one from the start check: it must be a SettingsError with the expected message, and an
      // allowed case must pass both.
      const run = () => assertSafeStart(env, loadSettings(env), where);
      if (refusal)
        assert.throws(run, (e: unknown) => e instanceof SettingsError && refusal.test(e.message));
      else assert.doesNotThrow(run);
    });
  }

  it('the server process exits before listening', () => {
    // `env` replaces the parent's environment instead of adding to it, so a TAMBREL_LOCAL_MODE set
    // in the developer's shell can't turn the refusal into a start. A server that did start would
    // be killed after 20 s, and its null status would fail the check for 1.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '../src/server.ts')],
      {
        env: {
          PATH: process.env.PATH,
          ...emulator,
          TAMBREL_FIREBASE_PROJECT_ID: 'demo-tambrel',
          PORT: '0',
        },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    assert.equal(result.status, 1);
    assert.match(result.stderr, /refusing to start/);
    assert.doesNotMatch(result.stdout, /listening/);
  });
});

describe('settings', () => {
  it('chooses the model server when one is configured, else the word assistant', () => {
    assert.equal(resolvedProvider(loadSettings({})), 'wordnet');
    const configured = { TAMBREL_MODEL_BASE_URL: 'http://127.0.0.1:1/v1', TAMBREL_MODEL: 'm' };
    assert.equal(resolvedProvider(loadSettings(configured)), 'openai');
    // An explicit provider wins over the one that the model server settings would select.
    assert.equal(
      resolvedProvider(loadSettings({ ...configured, TAMBREL_PROVIDER: 'wordnet' })),
      'wordnet',
    );
    assert.throws(
      () => loadSettings({ TAMBREL_PROVIDER: 'openai' }),
      /needs TAMBREL_MODEL_BASE_URL/,
    );
    // A number with a unit is refused, not read as 45 ms.
    assert.throws(() => loadSettings({ TAMBREL_MODEL_TIMEOUT_MS: '45s' }), /whole number/);
    assert.equal(loadSettings({}).model.timeoutMs, 45_000);
  });
});

describe('rate limiter', () => {
  it('refills over the window and forgets the least recently seen keys past its cap', () => {
    let now = 0;
    const limiter = new RateLimiter(3, 60_000, 2, () => now);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a').allowed),
      [true, true, true, false],
    );
    // Three turns per 60,000 ms means one turn back every 20,000 ms, hence the 20 seconds.
    assert.deepEqual(limiter.take('a'), { allowed: false, retryAfterSeconds: 20 });
    now += 20_000;
    assert.equal(limiter.take('a').allowed, true);
    assert.equal(limiter.take('a').allowed, false);

    limiter.take('b');
    limiter.take('c'); // over the cap of two: "a" goes
    assert.equal(limiter.size, 2);
    assert.equal(limiter.take('a').allowed, true, 'a forgotten key starts with a full bucket');
  });

  it('refills to the whole burst after an idle window, and never less', () => {
    let now = 0;
    const limiter = new RateLimiter(3, 60_000, 10, () => now);
    for (let i = 0; i < 3; i += 1) limiter.take('a');
    // Two idle windows would earn six turns at that rate, but the bucket holds three, so the
    // fourth call is refused.
    now += 120_000;
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a').allowed),
      [true, true, true, false],
    );
  });

  it('names a Retry-After that is never too soon: a client that waits it gets through', () => {
    // One turn comes back every 20 s; the wait is rounded up to whole seconds.
    for (const [elapsedMs, expected] of [
      [0, 20],
      [500, 20],
      [19_001, 1],
      [10_999, 10],
    ] as const) {
      let now = 0;
      const limiter = new RateLimiter(3, 60_000, 10, () => now);
      for (let i = 0; i < 3; i += 1) limiter.take('a');
      // At 19,001 ms the next turn is 999 ms away, named as 1 s; at 10,999 ms it is 9,001 ms away,
      // named as 10 s. Rounding down would send the client back too early.
      now = elapsedMs;
      const refused = limiter.take('a');
      assert.deepEqual(refused, { allowed: false, retryAfterSeconds: expected }, `${elapsedMs} ms`);
      now += expected * 1000;
      assert.equal(limiter.take('a').allowed, true, `after waiting ${expected} s`);
    }
  });
});
