/*
 * Checks that a user's daily turns are counted exactly, first with FirestoreTurnQuota objects
 * inside this process and then with separate server processes over HTTP. In both halves the
 * counters share nothing but the Firestore document for a uid and a UTC day, and the tests read
 * that document directly to compare it with the answers given. The second half also restarts a
 * server, freezes the emulator and points a server at a closed port, to show that trouble with the
 * store leads to 503 and neither to free turns nor to lost ones. It needs the Auth and Firestore
 * emulators, a built server script and Linux's /proc.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { QUOTA_COLLECTION, quotaDocumentId } from '../../src/QuotaCounter';
import { FirestoreTurnQuota, secondsToNextUtcDay, utcDay } from '../../src/UserTurnQuota';

// The daily per-user quota against the Firestore emulator: the counter module on its own, and
// the built Node server run as several processes that share one user's counter.

const projectId = process.env.TAMBREL_TEST_PROJECT_ID!;
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST!;
const firestoreEmulator = process.env.FIRESTORE_EMULATOR_HOST!;
/**
 * The processes run the built script, so a change in the sources shows up in the server tests only
 * after a build.
 */
const serverScript = join(__dirname, '../../lib/server.js');
// Off Google Cloud: no probing for a metadata server from this test's own client. The servers
// get no such setting: they must not look for one by themselves.
process.env.METADATA_SERVER_DETECTION ??= 'none';

const app = initializeApp({ projectId }, `quota-test-${randomUUID()}`);
const db = getFirestore(app);
after(() => deleteApp(app));

/**
 * Reads the stored document without going through the quota code; the result is undefined if no
 * turn was counted for that day.
 */
const counter = async (uid: string, day: string) =>
  (await db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day)).get()).data();

describe('the daily turn quota in Firestore', () => {
  // A quarter of a second into the day's last second, so 750 ms remain until midnight UTC.
  const lastSecond = Date.parse('2031-05-06T23:59:59.250Z');

  it('counts a day up to its limit, refuses until the next UTC day, then starts anew', async () => {
    // One hour earlier, 3600.75 seconds before midnight; rounded up, that is the 3601 expected
    // below.
    let now = lastSecond - 3_600_000;
    const quota = new FirestoreTurnQuota(async () => db, {
      turnsPerDay: 3,
      timeoutMs: 5000,
      maxKeys: 100,
      // The clock is a closure over the variable, so assigning to now later moves the time for the
      // same quota object.
      now: () => now,
    });
    // A uid with a slash cannot name a document as it is.
    const uid = `user/${randomUUID()}`;
    const decisions = [];
    // Taken one at a time, so that the order of the decisions is certain and the fourth is the
    // refused one.
    for (let i = 0; i < 4; i += 1) decisions.push(await quota.take(uid));
    assert.deepEqual(
      decisions.map((d) => d.kind),
      ['allowed', 'allowed', 'allowed', 'exhausted'],
    );
    assert.deepEqual(decisions[3], { kind: 'exhausted', limit: 3, retryAfterSeconds: 3601 });
    const stored = await counter(uid, '2031-05-06');
    // Four turns were asked for but three are stored: a refused turn is not counted.
    assert.equal(stored?.turns, 3);
    assert.equal(stored?.uid, uid);
    assert.equal(stored?.expireAt.toDate().toISOString(), '2031-05-07T00:00:00.000Z');
    assert.equal((await quota.take(`other-${randomUUID()}`)).kind, 'allowed');

    now = lastSecond;
    // The remaining 0.75 seconds become 1, so a client is not told to come back while the old day
    // still runs.
    assert.deepEqual(await quota.take(uid), { kind: 'exhausted', limit: 3, retryAfterSeconds: 1 });
    // This is 00:00:00.250 of the next day. The day is part of the document's id, so the count
    // starts at 1 in a new document and nothing has to be reset.
    now = lastSecond + 1000;
    assert.deepEqual(await quota.take(uid), { kind: 'allowed' });
    assert.equal((await counter(uid, '2031-05-07'))?.turns, 1);
  });

  it('holds for one user under concurrent turns of several counters', async () => {
    const uid = randomUUID();
    // Four separate objects share no memory, so only the transactions on the common document can
    // keep the 24 turns at 6.
    const quotas = Array.from(
      { length: 4 },
      () =>
        new FirestoreTurnQuota(async () => db, { turnsPerDay: 6, timeoutMs: 20_000, maxKeys: 100 }),
    );
    const decisions = await Promise.all(
      Array.from({ length: 24 }, (_, i) => quotas[i % 4]!.take(uid)),
    );
    const kinds = decisions.map((d) => d.kind);
    assert.equal(kinds.filter((k) => k === 'allowed').length, 6, kinds.join());
    assert.equal(kinds.filter((k) => k === 'exhausted').length, 18, kinds.join());
    // The stored count must also stop at 6: neither the retries of colliding transactions nor the
    // 18 refusals may add to it.
    assert.equal((await counter(uid, utcDay(Date.now())))?.turns, 6);
  });

  it('leases turns: one transaction for several, never past the limit across counters', async () => {
    const uid = randomUUID();
    const day = utcDay(Date.now());
    // No lease ahead: these turns come faster than a person's.
    const options = {
      turnsPerDay: 7,
      timeoutMs: 20_000,
      maxKeys: 100,
      leaseTurns: 3,
      aheadWindowMs: 0,
    };
    // Two objects each hold a lease of their own, as two server processes would.
    const [a, b] = [
      new FirestoreTurnQuota(async () => db, options),
      new FirestoreTurnQuota(async () => db, options),
    ];
    assert.equal((await a.take(uid)).kind, 'allowed');
    assert.equal((await counter(uid, day))?.turns, 3, 'the first turn leased three');
    assert.equal((await a.take(uid)).kind, 'allowed');
    assert.equal((await a.take(uid)).kind, 'allowed');
    assert.equal((await counter(uid, day))?.turns, 3, 'the lease served two more without a write');
    // b leases three more, then only the one left: the counter stops at the limit.
    const fromB = [];
    // After a's three turns the counter stands at 3. b's first turn raises it to 6 and covers two
    // more, its fourth gets the single turn left and makes it 7, and its fifth finds nothing.
    for (let i = 0; i < 5; i += 1) fromB.push((await b.take(uid)).kind);
    assert.deepEqual(fromB, ['allowed', 'allowed', 'allowed', 'allowed', 'exhausted']);
    assert.equal((await counter(uid, day))?.turns, 7);
    // a has used up its lease of three, so it has to ask the counter again and finds 7 of 7.
    assert.equal((await a.take(uid)).kind, 'exhausted');
  });

  it('fails closed when the counter cannot be reached in time', async () => {
    // A client that never arrives ends in a timeout, and one that is rejected, further down, in an
    // error. Both must be "unavailable" and not "allowed", or an outage would lift the limit.
    const quota = new FirestoreTurnQuota(() => new Promise<never>(() => undefined), {
      turnsPerDay: 3,
      timeoutMs: 200,
      maxKeys: 100,
    });
    const t0 = Date.now();
    assert.deepEqual(await quota.take('alice'), { kind: 'unavailable', reason: 'timeout' });
    // The counter never answers: only the deadline ends the wait.
    assert.ok(Date.now() - t0 < 10_000);
    const broken = new FirestoreTurnQuota(async () => Promise.reject(new Error('no client')), {
      turnsPerDay: 3,
      timeoutMs: 1000,
      maxKeys: 100,
    });
    assert.deepEqual(await broken.take('alice'), { kind: 'unavailable', reason: 'error' });
  });
});

interface RunningServer {
  child: ChildProcess;
  url: string;
  stderr: string[];
}

async function startServer(env: Record<string, string>): Promise<RunningServer> {
  // The child gets only the variables listed here and does not inherit the rest of this process's
  // environment. The caller's are spread last, so they can replace a default such as
  // FIRESTORE_EMULATOR_HOST. Port 0 lets the system pick a free port, so several servers can run
  // side by side.
  const child = spawn(process.execPath, [serverScript], {
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      TAMBREL_LOCAL_MODE: '1',
      TAMBREL_FIREBASE_PROJECT_ID: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulator,
      FIRESTORE_EMULATOR_HOST: firestoreEmulator,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  child.stderr!.setEncoding('utf8');
  // Kept for the check in stopServer and also passed on, so a server's errors show in the test
  // output.
  child.stderr!.on('data', (chunk: string) => {
    stderr.push(chunk);
    process.stderr.write(chunk);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // A chunk may end in the middle of a log line, so the search runs over all the output seen
      // so far.
      seen += chunk;
      const address = /"message":"chat service listening","address":"([^"]+)"/.exec(seen)?.[1];
      if (address) resolve(`http://${address}/tambrel-app`);
    });
    // Fails the start at once if the server dies before it listens. After the promise has
    // resolved, a later exit has no effect here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}`)));
  });
  return { child, url, stderr };
}

async function stopServer({ child, stderr }: RunningServer): Promise<void> {
  // Both are null only while the child runs. A child that has already ended emits no second exit
  // event, and waiting for one would hang.
  if (child.exitCode === null && child.signalCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  // firebase-admin looking for Google Cloud's metadata server: a request off this machine.
  assert.doesNotMatch(stderr.join(''), /MetadataLookupWarning/);
}

/** The process listening on a loopback TCP port, from the kernel's socket tables (Linux). */
function pidListeningOn(port: number): number {
  // The kernel's tables show ports as four upper-case hex digits: 8080 becomes 1F90 and 80 becomes
  // 0050.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address "ADDR:PORT", state 0A is LISTEN, inode in the tenth column.
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A') inodes.add(fields[9]!);
    }
  }
  // The numeric names in /proc are the process ids. Each one's open descriptors are searched for a
  // socket with one of the inodes found above.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      // The process may have ended since the listing, or belong to another user; either way it is
      // passed over.
      continue;
    }
    for (const fd of fds) {
      try {
        // A socket's descriptor links to a name like "socket:[12345]", where the number is the
        // inode; files and pipes do not match the pattern.
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        if (inodes.has(/^socket:\[(\d+)\]$/.exec(target)?.[1] ?? '')) return Number(pid);
      } catch {
        // gone meanwhile
      }
    }
  }
  throw new Error(`no process found listening on port ${port}`);
}

async function signInAnonymously(): Promise<{ idToken: string; uid: string }> {
  const res = await fetch(
    `http://${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  assert.equal(res.status, 200);
  const body = (await res.json()) as { idToken: string; localId: string };
  return { idToken: body.idToken, uid: body.localId };
}

/**
 * The body is returned as text, so that a test can parse a refusal or print whatever came back.
 */
async function send(url: string, user: { idToken: string; uid: string }, text = 'serendipity') {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ text, user: user.uid, history: [`Human: ${text}`] }),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.text() };
}

describe('four server processes sharing one user quota', () => {
  const N = 5;
  // Colliding transactions back off for a second or more: a deadline well past that, so that
  // this test counts turns and does not time them.
  const quotaOfN = {
    TAMBREL_USER_TURNS_PER_DAY: String(N),
    TAMBREL_USER_QUOTA_TIMEOUT_MS: '30000',
  };
  const servers: RunningServer[] = [];
  before(async () => {
    servers.push(...(await Promise.all(Array.from({ length: 4 }, () => startServer(quotaOfN)))));
  });
  after(() => Promise.all(servers.map(stopServer)));

  it('answers exactly N of 4 × N turns at once, and the count survives a restart', async () => {
    const user = await signInAnonymously();
    // Twenty turns at once, five to each server: 5 must be answered and 15 refused, whichever
    // process they reach.
    const results = await Promise.all(
      Array.from({ length: 4 * N }, (_, i) => send(servers[i % 4]!.url, user)),
    );
    const statuses = results.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, N, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 3 * N, statuses.join());
    const refused = results.find((r) => r.status === 429)!;
    assert.deepEqual(JSON.parse(refused.body), {
      error: `The daily limit of ${N} turns is used up: try again after 00:00 UTC`,
    });
    const retryAfter = Number(refused.retryAfter);
    // A few seconds of slack cover the time between the server's reckoning and this one.
    assert.ok(Math.abs(retryAfter - secondsToNextUtcDay(Date.now())) <= 5, `${retryAfter}`);
    assert.equal((await counter(user.uid, utcDay(Date.now())))?.turns, N);

    await stopServer(servers[0]!);
    // The new process takes the old one's place in the array, so that the after hook stops it. It
    // starts with nothing in memory, so the 429 below must come from the stored count.
    servers[0] = await startServer(quotaOfN);
    assert.equal((await send(servers[0].url, user)).status, 429);
    // Another user still has the whole day's quota.
    assert.equal((await send(servers[0].url, await signInAnonymously())).status, 200);
  });

  it('charges nothing for turns answered 503 while Firestore stalled', async () => {
    // A turn a transaction: every turn of the stall waits for the counter.
    const paused = await startServer({
      TAMBREL_USER_TURNS_PER_DAY: String(N),
      TAMBREL_USER_QUOTA_TIMEOUT_MS: '1500',
      TAMBREL_USER_QUOTA_LEASE: '1',
    });
    // FIRESTORE_EMULATOR_HOST is a bare host and port; the scheme is added only so that URL can
    // split it.
    const emulator = pidListeningOn(Number(new URL(`http://${firestoreEmulator}`).port));
    try {
      const user = await signInAnonymously();
      for (let i = 0; i < 3; i += 1) assert.equal((await send(paused.url, user)).status, 200);
      // SIGSTOP freezes the emulator but leaves its sockets open, so requests hang without being
      // refused and the server's 1500 ms deadline has to end them.
      process.kill(emulator, 'SIGSTOP');
      let stalled;
      try {
        stalled = await Promise.all(Array.from({ length: 12 }, () => send(paused.url, user)));
      } finally {
        // The emulator must run again even if a send throws, as the other tests depend on it.
        process.kill(emulator, 'SIGCONT');
      }
      assert.deepEqual(
        stalled.map((r) => r.status),
        Array(12).fill(503),
      );
      // The counts that reach Firestore once it runs again are taken back: the user still has
      // the two turns left that the stall found.
      const next = [];
      for (let i = 0; i < 3; i += 1) next.push((await send(paused.url, user)).status);
      // Three turns before the stall and two now make the five of the day. Had even one of the
      // twelve stalled turns stayed charged, the second of these would be refused.
      assert.deepEqual(next, [200, 200, 429]);
      assert.equal((await counter(user.uid, utcDay(Date.now())))?.turns, N);
    } finally {
      // Continuing a process that already runs does nothing, so the repeat does no harm on the
      // normal path.
      process.kill(emulator, 'SIGCONT');
      await stopServer(paused);
    }
  });

  it('refuses with 503 when Firestore cannot be reached', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      // Listening on port 0 finds a free port. It is handed on only once the probe has closed, so
      // that nothing is listening there when the server tries it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const unreachable = await startServer({
      TAMBREL_USER_TURNS_PER_DAY: String(N),
      TAMBREL_USER_QUOTA_TIMEOUT_MS: '1500',
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${closedPort}`,
    });
    try {
      const t0 = Date.now();
      // The sign-in still works, because only the Firestore address was changed for this server.
      const res = await send(unreachable.url, await signInAnonymously());
      assert.equal(res.status, 503, res.body);
      assert.equal(res.retryAfter, '5');
      assert.ok(Date.now() - t0 < 10_000, 'answered at the deadline, not after the retries');
    } finally {
      await stopServer(unreachable);
    }
  });
});
