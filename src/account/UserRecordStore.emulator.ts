/**
 * The user record against the real Auth and Firestore emulators, through the
 * web implementation of the cloud boundary and under the project's rules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';

import { appCheckOff } from '../services/cloud/CloudServices';
import { WebAuth, WebDocumentStore } from '../services/cloud/createCloudProject.web';
import { setDefaultProject } from '../services/cloud/defaultProject';
import { DebugLineAnalytics, DebugLineCrashReporter } from '../services/cloud/local/localSinks';
import { setDebugSink } from '../services/debugLog';
import { UserRecordStore } from './UserRecordStore';

const projectId = process.env.TAMBREL_STACK_PROJECT_ID ?? 'demo-tambrel-it';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:22080';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:22099';
/**
 * Base of the emulator's REST paths for documents; a collection name and a document id are
 * appended to it.
 */
const documentsUrl = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;

/**
 * Firestore's REST form wraps each value in an object whose key names the type, so a test can tell
 * a stored null from a string. Timestamps arrive as text.
 */
type RestValue = { stringValue?: string; nullValue?: null; timestampValue?: string };

/** Reads a record as the emulator's owner, past the security rules. */
async function readRecord(uid: string): Promise<Record<string, RestValue> | null> {
  const response = await fetch(`${documentsUrl}/user_signups/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // A missing document becomes null, which lets a test assert that nothing was written.
  if (response.status === 404) return null;
  return ((await response.json()) as { fields: Record<string, RestValue> }).fields;
}

/**
 * Writes the record over REST as the owner, so neither the rules nor the store under test take
 * part. A PATCH without an update mask creates the document or replaces it whole.
 */
async function seedRecord(uid: string, fields: Record<string, RestValue>): Promise<void> {
  const response = await fetch(`${documentsUrl}/user_signups/${uid}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status}`);
}

/** Replaces the emulator's rules for the project, to make it refuse writes. */
async function loadRules(source: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ content: source }] } }),
    },
  );
  // Stops the test here, since a later assertion would otherwise run under the previous rules.
  if (!response.ok) throw new Error(`loading rules failed: ${response.status}`);
}

let app: FirebaseApp;
let lines: string[];
let auth: ReturnType<typeof getAuth>;
let documents: WebDocumentStore;

beforeAll(() => {
  // The time in the name keeps this app apart from the default app and from one left by an earlier
  // run in the same process.
  app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `it-${Date.now()}`);
  auth = getAuth(app);
  // Has to come before the first sign-in, as Auth cannot be moved to the emulator once it has made
  // network calls.
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  // Expects the form host:port; the port is text after the split and is converted for the store.
  const [host, port] = firestoreHost.split(':');
  documents = new WebDocumentStore(app, { host, port: Number(port) });
  // `UserRecordStore` takes its services from the default project in its constructor, so this must
  // run before a test creates one. `WebAuth` wraps the same `auth` the tests use, which is how a
  // sign-out by the store shows up in `auth.currentUser`.
  setDefaultProject({
    auth: new WebAuth(auth),
    documents,
    analytics: new DebugLineAnalytics(),
    crashReporter: new DebugLineCrashReporter(),
    remoteConfig: {
      // `UserRecordStore` never reads remote config, so these stubs only complete the project
      // object.
      setSettings: async () => {},
      fetchAndActivate: async () => false,
      getString: () => '',
    },
    appCheck: appCheckOff,
  });
});

afterAll(async () => {
  // Firestore is shut down before the app it belongs to is deleted.
  await documents.terminate();
  await deleteApp(app);
});

beforeEach(async () => {
  lines = [];
  // The sink looks up `lines` on each call, so it writes to the fresh array of the current test.
  setDebugSink((line) => lines.push(line));
  // With an anonymous user still signed in, `signInAnonymously` would return that same user, and
  // `newUser` would hand out a uid that already has a record.
  if (auth.currentUser) await signOut(auth);
});

async function newUser(): Promise<string> {
  return (await signInAnonymously(auth)).user.uid;
}

describe('UserRecordStore on the emulators', () => {
  it('creates a complete record for a new user in one write, then only stamps lastLogin', async () => {
    const uid = await newUser();
    await new UserRecordStore().ensureUserRecord(uid, 'default email');
    const created = await readRecord(uid);
    expect(lines).toEqual(['Document does not exist', 'Document added or updated']);
    expect(created?.id).toEqual({ stringValue: uid });
    expect(created?.email).toEqual({ stringValue: 'default email' });
    expect(created?.firstLogin.timestampValue).toBeDefined();
    // Server timestamps of one write resolve to the same commit time, so equal values show that
    // both fields were set together.
    expect(created?.lastLogin.timestampValue).toBe(created?.firstLogin.timestampValue);

    // Leaves time between the two writes, so that the strict comparison of `lastLogin` below
    // cannot meet equal timestamps.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await new UserRecordStore().ensureUserRecord(uid, 'default email');
    const stamped = await readRecord(uid);
    expect(stamped?.firstLogin).toEqual(created?.firstLogin);
    expect(stamped?.id).toEqual(created?.id);
    expect(Date.parse(stamped!.lastLogin.timestampValue!)).toBeGreaterThan(
      Date.parse(created!.lastLogin.timestampValue!),
    );
  });

  // The seeded null `email` counts as missing. After a repair the store returns without stamping,
  // which is why `lastLogin` keeps its seeded value, and the merge leaves `nickname` alone.
  it('repairs only a null field, keeps lastLogin and fields it does not know', async () => {
    const uid = await newUser();
    await seedRecord(uid, {
      id: { stringValue: uid },
      email: { nullValue: null },
      firstLogin: { timestampValue: '2025-01-01T00:00:00Z' },
      lastLogin: { timestampValue: '2025-01-02T00:00:00Z' },
      nickname: { stringValue: 'kept' },
    });
    await new UserRecordStore().ensureUserRecord(uid, 'default email');
    expect(lines).toEqual(['Missing fields: [email]', 'Document added or updated']);
    const repaired = await readRecord(uid);
    expect(repaired?.email).toEqual({ stringValue: 'default email' });
    expect(repaired?.lastLogin).toEqual({ timestampValue: '2025-01-02T00:00:00Z' });
    expect(repaired?.nickname).toEqual({ stringValue: 'kept' });

    // The record is complete now, so this call takes the stamping path, whose merge must spare the
    // unknown field as well.
    await new UserRecordStore().ensureUserRecord(uid, 'default email');
    expect((await readRecord(uid))?.nickname).toEqual({ stringValue: 'kept' });
  });

  it('signs the user out when the store refuses the create write', async () => {
    const uid = await newUser();
    // Reads stay allowed for signed-in users: a refused read would reject to the caller before the
    // create write was tried.
    await loadRules(
      "rules_version = '2'; service cloud.firestore { match /databases/{db}/documents {" +
        ' match /{path=**} { allow read: if request.auth != null; allow write: if false; } } }',
    );
    try {
      await new UserRecordStore().ensureUserRecord(uid, 'default email');
    } finally {
      // The rules apply to the whole emulator project, so the project's own are put back even if
      // the call throws; otherwise later tests would have their writes refused too.
      await loadRules(readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'));
    }
    expect(lines[0]).toBe('Document does not exist');
    expect(lines[1]).toMatch(/^Error adding document: \[permission-denied\]/);
    // The store starts the sign-out without awaiting it, so it may still be running here. The
    // listener also reports the current state on subscribing, so an already finished sign-out
    // resolves the wait too.
    await new Promise<void>((resolve) => {
      const stop = auth.onAuthStateChanged((user) => {
        if (!user) {
          stop();
          resolve();
        }
      });
    });
    expect(auth.currentUser).toBeNull();
    expect(await readRecord(uid)).toBeNull();
  });
});
