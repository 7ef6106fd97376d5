/*
 * Runs reads and writes against the Firestore emulator under the project's own rules and asserts
 * which are let through and which are denied. Requests act as a given user, or as nobody, through
 * a context of the test environment, while stored records are set up with the rules switched off.
 * The environment is created before the first test, emptied before each one and closed at the end,
 * so no test sees another's documents. The denials are kept in tables of labelled cases that run
 * one after another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  type RulesTestEnvironment,
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';

// firestore.rules for user_signups/{uid}, with the writes the app makes: the four fields when
// the record is missing, one missing field to repair it, and lastLogin at every later check,
// always set-with-merge and with the server's timestamp. And the chat service's turn counters,
// which no client may touch.

const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');

describe('user_signups rules', () => {
  let env: RulesTestEnvironment;
  // These are functions because `env` is assigned only in `before`. Alice's token carries an
  // e-mail claim and the anonymous one does not, which the rules on the `email` field depend on.
  const alice = () => env.authenticatedContext('alice', { email: 'alice@example.com' }).firestore();
  const anon = () => env.authenticatedContext('anon-1').firestore();
  const record = (db: ReturnType<typeof alice>, uid: string) => doc(db, 'user_signups', uid);
  // `serverTimestamp()` is a marker that the server replaces with its own time for the request.
  // The near-miss records further down spread this object and change or add a single field.
  const complete = (uid: string, email: string) => ({
    id: uid,
    email,
    firstLogin: serverTimestamp(),
    lastLogin: serverTimestamp(),
  });
  // With merge a write changes only the fields it names, and creates the document if there is
  // none, so the same call serves for create, repair and re-stamp.
  const merge = { merge: true };

  before(async () => {
    // Every denied write would otherwise print the emulator's explanation.
    setLogLevel('silent');
    // The emulator gets the rules as text, read three directories above `__dirname`: moving this
    // test to another depth breaks the path.
    env = await initializeTestEnvironment({
      projectId: process.env.TAMBREL_TEST_PROJECT_ID!,
      firestore: {
        host: host!,
        port: Number(port),
        rules: readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8'),
      },
    });
  });
  after(() => env.cleanup());
  beforeEach(() => env.clearFirestore());

  /** A stored record as an older app or an admin may have left it. */
  const seed = (uid: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), 'user_signups', uid), data));

  it('lets the owner create, read and re-stamp the record', async () => {
    await assertSucceeds(
      setDoc(record(alice(), 'alice'), complete('alice', 'alice@example.com'), merge),
    );
    // An anonymous user has no e-mail address to match, and the rules accept the text 'default
    // email' in its place.
    await assertSucceeds(
      setDoc(record(anon(), 'anon-1'), complete('anon-1', 'default email'), merge),
    );
    // The document exists by now, so this is an update of one field. The read that follows shows
    // that `id` and `firstLogin` survived it.
    await assertSucceeds(setDoc(record(alice(), 'alice'), { lastLogin: serverTimestamp() }, merge));
    const snap = await assertSucceeds(getDoc(record(alice(), 'alice')));
    assert.equal(snap.get('id'), 'alice');
    // The marker was resolved on the server: what comes back is a stored time.
    assert.ok(snap.get('firstLogin') instanceof Timestamp);
  });

  it('lets the owner repair one missing or null field, keeping unknown fields', async () => {
    // One day in milliseconds, so the stored stamps cannot be mistaken for the time of the
    // request.
    const old = Timestamp.fromMillis(Date.now() - 86_400_000);
    // A null `email` may be filled in like an absent one. The stamp after the repair shows that a
    // record which already holds `legacy` can still be updated, although a client may not add such
    // a field.
    await seed('alice', { id: 'alice', email: null, firstLogin: old, lastLogin: old, legacy: 'x' });
    await assertSucceeds(setDoc(record(alice(), 'alice'), { email: 'alice@example.com' }, merge));
    await assertSucceeds(setDoc(record(alice(), 'alice'), { lastLogin: serverTimestamp() }, merge));
    await seed('anon-1', { email: 'default email', firstLogin: old, lastLogin: old });
    await assertSucceeds(setDoc(record(anon(), 'anon-1'), { id: 'anon-1' }, merge));
    // `firstLogin` may be set while the record lacks it, absent here and null for `anon-3`. The
    // same write on a complete record is among the denied cases of the next test.
    await seed('anon-2', { id: 'anon-2', email: 'default email', lastLogin: old });
    const anon2 = env.authenticatedContext('anon-2').firestore();
    await assertSucceeds(setDoc(record(anon2, 'anon-2'), { firstLogin: serverTimestamp() }, merge));
    await seed('anon-3', {
      id: 'anon-3',
      email: 'default email',
      firstLogin: null,
      lastLogin: old,
    });
    const anon3 = env.authenticatedContext('anon-3').firestore();
    await assertSucceeds(setDoc(record(anon3, 'anon-3'), { firstLogin: serverTimestamp() }, merge));
  });

  it('denies everything else', async () => {
    // Both seeded records are complete, so no write to them can pass as a repair. `anon-1` and
    // `carol` have no document, which makes the writes to them creates.
    await seed('bob', {
      id: 'bob',
      email: 'default email',
      firstLogin: Timestamp.now(),
      lastLogin: Timestamp.now(),
    });
    await seed('alice', {
      id: 'alice',
      email: 'alice@example.com',
      firstLogin: Timestamp.now(),
      lastLogin: Timestamp.now(),
    });
    // The device's current time is about as close to the server's as a client can get, and it is
    // still refused: being near is not enough.
    const deviceClock = Timestamp.fromDate(new Date());
    // Each case is a function, so its request starts only when the loop reaches it. With requests
    // already under way, several cases would act on the same record at once.
    const denied: Array<[string, () => Promise<unknown>]> = [
      ['signed out: read', () => getDoc(record(env.unauthenticatedContext().firestore(), 'alice'))],
      [
        'signed out: create',
        () =>
          setDoc(
            record(env.unauthenticatedContext().firestore(), 'carol'),
            complete('carol', 'default email'),
            merge,
          ),
      ],
      ["another user's record: read", () => getDoc(record(alice(), 'bob'))],
      [
        "another user's record: write",
        () => setDoc(record(alice(), 'bob'), { lastLogin: serverTimestamp() }, merge),
      ],
      [
        "another user's record: create",
        () => setDoc(record(alice(), 'carol'), complete('carol', 'default email'), merge),
      ],
      [
        'an extra field on create',
        () =>
          setDoc(
            record(anon(), 'anon-1'),
            { ...complete('anon-1', 'default email'), admin: true },
            merge,
          ),
      ],
      [
        'an extra field on update',
        () =>
          setDoc(record(alice(), 'alice'), { lastLogin: serverTimestamp(), admin: true }, merge),
      ],
      [
        'a device-clock lastLogin',
        () => setDoc(record(alice(), 'alice'), { lastLogin: deviceClock }, merge),
      ],
      [
        'a device-clock firstLogin on create',
        () =>
          setDoc(
            record(anon(), 'anon-1'),
            { ...complete('anon-1', 'default email'), firstLogin: deviceClock },
            merge,
          ),
      ],
      [
        'an id that is not the uid',
        () => setDoc(record(anon(), 'anon-1'), complete('someone', 'default email'), merge),
      ],
      [
        'an e-mail that is not the user’s',
        () => setDoc(record(alice(), 'alice'), { email: 'mallory@example.com' }, merge),
      ],
      [
        'a non-text e-mail',
        () =>
          setDoc(
            record(anon(), 'anon-1'),
            { ...complete('anon-1', 'default email'), email: 42 },
            merge,
          ),
      ],
      [
        'removing a field',
        () => updateDoc(record(alice(), 'alice'), { firstLogin: deleteField() }),
      ],
      ['nulling a field', () => setDoc(record(alice(), 'alice'), { id: null }, merge)],
      ['deleting the record', () => deleteDoc(record(alice(), 'alice'))],
      [
        'firstLogin merged into a complete record',
        () => setDoc(record(alice(), 'alice'), { firstLogin: serverTimestamp() }, merge),
      ],
      [
        'firstLogin merged in with lastLogin',
        () =>
          setDoc(
            record(alice(), 'alice'),
            { firstLogin: serverTimestamp(), lastLogin: serverTimestamp() },
            merge,
          ),
      ],
      [
        'overwriting a complete record',
        () => setDoc(record(alice(), 'alice'), complete('alice', 'alice@example.com')),
      ],
      ['a merge of nothing', () => setDoc(record(alice(), 'alice'), {}, merge)],
      [
        'a merge of the stored values only',
        () => setDoc(record(alice(), 'alice'), { id: 'alice', email: 'alice@example.com' }, merge),
      ],
      ['an empty create', () => setDoc(record(anon(), 'anon-1'), {}, merge)],
      ['a create of the id only', () => setDoc(record(anon(), 'anon-1'), { id: 'anon-1' }, merge)],
      [
        'a create without lastLogin',
        () =>
          setDoc(
            record(anon(), 'anon-1'),
            { id: 'anon-1', email: 'default email', firstLogin: serverTimestamp() },
            merge,
          ),
      ],
      ['another collection', () => setDoc(doc(alice(), 'profiles', 'alice'), { id: 'alice' })],
    ];
    // A denied write changes nothing, so each case finds the seeded records as they were. The
    // first case that gets through ends the test, because the cases after it could no longer count
    // on that.
    for (const [label, attempt] of denied) {
      // `assertFails` rejects when the attempt succeeds. Its message does not say which case that
      // was, so the label is put in front.
      await assertFails(attempt()).catch((err: unknown) => {
        throw new Error(`${label} was allowed (${err instanceof Error ? err.message : err})`);
      });
    }
  });

  it("keeps the chat service's turn counters closed to every client", async () => {
    // The id joins a uid and a day. The 'create' case uses the day after, so existing and absent
    // counters are both tried.
    const counter = 'alice_2031-05-06';
    await env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), 'chat_turn_quotas', counter), { uid: 'alice', turns: 3 }),
    );
    // Uses the seeded counter unless a case names another id.
    const quota = (db: ReturnType<typeof alice>, id = counter) => doc(db, 'chat_turn_quotas', id);
    // The signed-in cases all act as alice, whose uid the counter holds: being the counted user
    // gives no right to read, lower, replace or delete it.
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['read', () => getDoc(quota(alice()))],
      ['reset', () => setDoc(quota(alice()), { uid: 'alice', turns: 0 })],
      ['lower', () => updateDoc(quota(alice()), { turns: 0 })],
      ['delete', () => deleteDoc(quota(alice()))],
      ['create', () => setDoc(quota(alice(), 'alice_2031-05-07'), { uid: 'alice', turns: 0 })],
      ['signed out: read', () => getDoc(quota(env.unauthenticatedContext().firestore()))],
    ];
    for (const [label, attempt] of attempts) {
      await assertFails(attempt()).catch((err: unknown) => {
        throw new Error(`${label} was allowed (${err instanceof Error ? err.message : err})`);
      });
    }
  });
});
