/*
 * An in-memory version of the cloud services that tests install as the default project. Calls from
 * the app are recorded in public fields, and data such as documents, remote values and the
 * signed-in user is kept in plain fields that a test can set or read. Most asynchronous calls pass
 * through a control object, with which a test delays them or makes them fail. Auth events are
 * delivered by timers, so a test must let later tasks run before it expects a listener to have
 * been called.
 */
import type {
  AnalyticsParams,
  AuthService,
  CloudServices,
  CloudUser,
  CrashRecord,
  DocumentSnapshot,
  RemoteConfigSettings,
  ServerTimestampMarker,
} from '../src/services/cloud/CloudServices';
import { setDefaultProject } from '../src/services/cloud/defaultProject';

export class FakeUser implements CloudUser {
  tokenError: Error | null = null;
  /**
   * Without an email the user counts as anonymous unless told otherwise: new FakeUser('a') is
   * anonymous and has the token 'token-of-a', while one with an email is not.
   */
  constructor(
    readonly uid: string,
    readonly email: string | null = null,
    readonly isAnonymous = email === null,
    public token = `token-of-${uid}`,
  ) {}
  async getIdToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
}

/** Lets a test hold a call until it says so. */
export interface CallControl {
  fail?: Error;
  hold?: Promise<unknown>;
}

/**
 * The hold is awaited before the failure is thrown, so with both set the call stays pending first
 * and then rejects. The control's fields are read when they are needed, so fail can still be set
 * while the call is held.
 */
async function apply(control: CallControl | undefined): Promise<void> {
  if (control?.hold) await control.hold;
  if (control?.fail) throw control.fail;
}

class FakeAuth implements AuthService {
  user: CloudUser | null = null;
  listeners = new Set<(user: CloudUser | null) => void>();
  signInControl: CallControl = {};
  signOutControl: CallControl = {};
  signInCalls = 0;
  signOutCalls = 0;
  private nextUid = 1;

  currentUser(): CloudUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void) {
    this.listeners.add(listener);
    // The user is captured at subscription, so a change made before the timer fires is reported as
    // a second event after this one.
    const current = this.user;
    // Like the SDKs, the first event arrives in a later task, not during the call.
    setTimeout(() => {
      // A listener that unsubscribed before its first event must not receive it.
      if (this.listeners.has(listener)) listener(current);
    }, 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInAnonymously() {
    // Counted before the control applies, so held and failed attempts are included; the uid number
    // below advances only on success.
    this.signInCalls += 1;
    await apply(this.signInControl);
    const user = new FakeUser(`anon-${this.nextUid++}`);
    this.setUser(user);
    return { user };
  }

  async signOut() {
    this.signOutCalls += 1;
    await apply(this.signOutControl);
    this.setUser(null);
  }

  /** Changes the signed-in user and reports it on the stream, as a later task. */
  setUser(user: CloudUser | null) {
    this.user = user;
    for (const listener of [...this.listeners]) setTimeout(() => listener(user), 0);
  }
}

/**
 * A single shared object takes the place of each server timestamp in stored documents, so a test
 * can compare a field with it directly.
 */
export const SERVER_TIME = Object.freeze({ __serverTime: true });

export class FakeCloud implements CloudServices {
  readonly auth = new FakeAuth();
  events: { name: string; params?: AnalyticsParams }[] = [];
  userProperties: Record<string, string> = {};
  crashRecords: CrashRecord[] = [];
  crashCollection: boolean[] = [];
  analyticsControl: CallControl = {};
  crashControl: CallControl = {};

  docs = new Map<string, Record<string, unknown>>();
  writes: { path: string; fields: Record<string, unknown> }[] = [];
  readControl: CallControl = {};
  writeControl: CallControl = {};

  remoteValues: Record<string, string> = {};
  remoteSettings: RemoteConfigSettings[] = [];
  remoteFetches = 0;
  remoteControl: CallControl = {};

  /** The App Check token handed out; null is App Check off. */
  appCheckToken: string | null = null;
  appCheckControl: CallControl = {};
  appCheckCalls = 0;

  readonly documents = {
    getDocument: async (collection: string, id: string): Promise<DocumentSnapshot> => {
      // The document is looked up after the hold, so a read that was held sees writes made in the
      // meantime.
      await apply(this.readControl);
      const doc = this.docs.get(`${collection}/${id}`);
      // The copy is shallow: changing a top-level field of the result leaves the stored document
      // as it was.
      return { exists: doc !== undefined, data: doc ? { ...doc } : {} };
    },
    setDocumentMerge: async (collection: string, id: string, fields: Record<string, unknown>) => {
      await apply(this.writeControl);
      const path = `${collection}/${id}`;
      // The log keeps the timestamp marker as it was sent, while the document below gets
      // SERVER_TIME. A write that fails reaches neither.
      this.writes.push({ path, fields: { ...fields } });
      const resolved = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, isMarker(v) ? SERVER_TIME : v]),
      );
      // The merge is by top-level field: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }, and a
      // nested object is replaced whole.
      this.docs.set(path, { ...(this.docs.get(path) ?? {}), ...resolved });
    },
    serverTimestamp: (): ServerTimestampMarker => ({ __serverTimestamp: true }),
  };

  readonly analytics = {
    logEvent: async (name: string, params?: AnalyticsParams) => {
      // Recorded before the control applies, so an event shows up here even when its call is held
      // or fails.
      this.events.push(params === undefined ? { name } : { name, params });
      await apply(this.analyticsControl);
    },
    setUserProperty: async (name: string, value: string) => {
      this.userProperties[name] = value;
      await apply(this.analyticsControl);
    },
  };

  readonly crashReporter = {
    setCollectionEnabled: async (enabled: boolean) => {
      this.crashCollection.push(enabled);
      await apply(this.crashControl);
    },
    recordError: async (record: CrashRecord) => {
      this.crashRecords.push(record);
      await apply(this.crashControl);
    },
  };

  readonly remoteConfig = {
    setSettings: async (settings: RemoteConfigSettings) => {
      this.remoteSettings.push(settings);
      await apply(this.remoteControl);
    },
    fetchAndActivate: async () => {
      this.remoteFetches += 1;
      await apply(this.remoteControl);
      return true;
    },
    getString: (key: string) => this.remoteValues[key] ?? '',
  };

  readonly appCheck = {
    getToken: async () => {
      this.appCheckCalls += 1;
      await apply(this.appCheckControl);
      return this.appCheckToken;
    },
  };

  /** Events with the given name, in the order they were logged. */
  eventsNamed(name: string) {
    return this.events.filter((event) => event.name === name);
  }

  screenViews(screenName?: string) {
    return this.events.filter(
      (event) =>
        event.name === 'screen_view' &&
        (screenName === undefined || event.params?.screen_name === screenName),
    );
  }

  /**
   * The user is current at once, but listeners hear of it in a later task. Without an email the
   * user is anonymous.
   */
  signIn(uid = 'user-1', email: string | null = null): FakeUser {
    const user = new FakeUser(uid, email);
    this.auth.setUser(user);
    return user;
  }
}

function isMarker(value: unknown): value is ServerTimestampMarker {
  return typeof value === 'object' && value !== null && '__serverTimestamp' in value;
}

/** Installs a fresh fake as the opened default project. */
export function installFakeCloud(): FakeCloud {
  const fake = new FakeCloud();
  setDefaultProject(fake);
  return fake;
}
