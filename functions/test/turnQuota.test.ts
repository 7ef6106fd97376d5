import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { QUOTA_COLLECTION, quotaDocumentId } from '../src/QuotaCounter';
import {
  AHEAD_WINDOW_MS,
  FirestoreTurnQuota,
  type FirestoreTurnQuotaOptions,
  utcDay,
} from '../src/UserTurnQuota';
import { MemoryQuotaDatabase } from './support/memoryQuotaDatabase';

// The daily quota's leases against counters in memory: what a lease takes from the counter,
// what an instance hands out of it, and how many transactions that costs. The same counter
// module against the Firestore emulator: test/emulators/userTurnQuota.test.ts.

const NOW = Date.parse('2031-05-06T12:00:00Z');
const counterOf = (uid: string) => `${QUOTA_COLLECTION}/${quotaDocumentId(uid, utcDay(NOW))}`;

/** No lease is taken ahead unless a test says so. */
function quotaOn(store: MemoryQuotaDatabase, options: Partial<FirestoreTurnQuotaOptions> = {}) {
  return new FirestoreTurnQuota(async () => store, {
    turnsPerDay: 100,
    timeoutMs: 5000,
    maxKeys: 100,
    leaseTurns: 5,
    aheadWindowMs: 0,
    now: () => NOW,
    ...options,
  });
}

/** Lets every count under way settle: a few turns of the event loop. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise(setImmediate);
}

describe('leases of the daily quota', () => {
  it('shrinks a lease near the limit, so that the counter stops there across instances', async () => {
    const store = new MemoryQuotaDatabase();
    const [a, b] = [store, store].map((s) => quotaOn(s, { turnsPerDay: 7, leaseTurns: 3 }));
    const takes = async (quota: FirestoreTurnQuota<unknown>, n: number) => {
      const kinds = [];
      for (let i = 0; i < n; i += 1) kinds.push((await quota.take('alice')).kind);
      return kinds;
    };
    assert.deepEqual(await takes(a!, 3), ['allowed', 'allowed', 'allowed']);
    assert.equal(store.turns(counterOf('alice')), 3, 'one lease of three');
    // b leases three, then only the one left.
    assert.deepEqual(await takes(b!, 5), ['allowed', 'allowed', 'allowed', 'allowed', 'exhausted']);
    assert.equal(store.turns(counterOf('alice')), 7);
    assert.deepEqual(await takes(a!, 1), ['exhausted']);
    assert.equal(store.turns(counterOf('alice')), 7);
  });

  it('hands out no more turns than it leased, to concurrent turns of one user as well', async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store, { leaseTurns: 3 });
    const decisions = await Promise.all(Array.from({ length: 10 }, () => quota.take('alice')));
    assert.ok(decisions.every((d) => d.kind === 'allowed'));
    assert.equal(store.transactions, 4, 'one transaction per lease of three');
    assert.equal(store.turns(counterOf('alice')), 12);
    // The two turns left of the last lease, then a new one.
    await quota.take('alice');
    await quota.take('alice');
    assert.equal(store.transactions, 4);
    await quota.take('alice');
    assert.equal(store.transactions, 5);
    assert.equal(store.turns(counterOf('alice')), 15);
  });

  it('takes the leases that several users need at once in one transaction', async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store);
    const users = Array.from({ length: 20 }, (_, i) => `user-${i}`);
    const decisions = await Promise.all(users.map((uid) => quota.take(uid)));
    assert.ok(decisions.every((d) => d.kind === 'allowed'));
    // The first user's starts at once; the others come while it is under way, and go together.
    assert.equal(store.transactions, 2);
    assert.equal(store.reads, 20);
    for (const uid of users) assert.equal(store.turns(counterOf(uid)), 5);
  });

  it("counts everyone else's turns when one user's counter is under contention", async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store);
    store.contended.add(counterOf('user-3'));
    const users = Array.from({ length: 6 }, (_, i) => `user-${i}`);
    const decisions = await Promise.all(users.map((uid) => quota.take(uid)));
    assert.deepEqual(
      decisions.map((d) => d.kind),
      ['allowed', 'allowed', 'allowed', 'unavailable', 'allowed', 'allowed'],
    );
    for (const uid of users) {
      assert.equal(store.turns(counterOf(uid)), uid === 'user-3' ? undefined : 5);
    }
    // The others' counters, once in the transaction that collided and once alone: not retried
    // as often as the contended one.
    assert.deepEqual(
      users
        .filter((uid) => uid !== 'user-0' && uid !== 'user-3')
        .map((uid) => store.tried.get(counterOf(uid))),
      [2, 2, 2, 2],
    );
  });

  it('does not keep the others waiting behind a transaction that is stuck on one counter', async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store);
    let release = () => {};
    store.held.set(counterOf('stuck'), new Promise((resolve) => (release = resolve)));
    const stuck = quota.take('stuck');
    await settle();
    // Wide margin: the others are answered within a fraction of a second while it is stuck.
    const others = await Promise.race([
      Promise.all(['a', 'b', 'c'].map((uid) => quota.take(uid))),
      new Promise<never>((_, reject) => {
        setTimeout(() => reject(new Error('held up by the stuck counter')), 10_000).unref();
      }),
    ]);
    assert.ok(others.every((d) => d.kind === 'allowed'));
    release();
    assert.equal((await stuck).kind, 'allowed');
  });

  it('takes the next lease ahead only for turns that come faster than a person types', async () => {
    for (const [label, pause, counted] of [
      ['half a lease within the window', 0, 10],
      ['turns a few seconds apart', AHEAD_WINDOW_MS, 5],
    ] as const) {
      let now = NOW;
      const store = new MemoryQuotaDatabase();
      const quota = quotaOn(store, { aheadWindowMs: AHEAD_WINDOW_MS, now: () => now });
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await quota.take('alice')).kind, 'allowed');
        now += pause;
      }
      await settle();
      assert.equal(store.turns(counterOf('alice')), counted, label);
    }
  });

  it('refuses without a read once a lease taken ahead found the day used up', async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store, { turnsPerDay: 5, aheadWindowMs: AHEAD_WINDOW_MS });
    const kinds = [];
    for (let i = 0; i < 3; i += 1) kinds.push((await quota.take('alice')).kind);
    await settle();
    const reads = store.reads;
    assert.equal(reads, 2, 'the lease, and the one asked for ahead');
    for (let i = 0; i < 3; i += 1) kinds.push((await quota.take('alice')).kind);
    assert.deepEqual(kinds, ['allowed', 'allowed', 'allowed', 'allowed', 'allowed', 'exhausted']);
    assert.equal(store.reads, reads);
  });

  it('gives back the turns of a commit that lands after its turn was answered 503', async () => {
    const store = new MemoryQuotaDatabase();
    const quota = quotaOn(store, { timeoutMs: 50, now: Date.now });
    let resume = () => {};
    store.stalled = new Promise((resolve) => (resume = resolve));
    assert.deepEqual(await quota.take('alice'), { kind: 'unavailable', reason: 'timeout' });
    const day = `${QUOTA_COLLECTION}/${quotaDocumentId('alice', utcDay(Date.now()))}`;
    store.stalled = undefined;
    resume();
    for (let i = 0; i < 100 && store.turns(day) !== 0; i += 1) await settle();
    assert.equal(store.turns(day), 0);
  });
});
