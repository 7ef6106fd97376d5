/**
 * What the app calls on its cloud project. Pages and logic depend on these
 * interfaces only; the implementations (React Native Firebase on Android,
 * the Firebase JS SDK on the web, emulators and local sinks for the local
 * stack, an in-memory fake in tests) are chosen once at start-up.
 */

type Unsubscribe = () => void;

export interface CloudUser {
  readonly uid: string;
  /** None for an anonymous user. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  /** The user's ID token; cached by the service and renewed only when expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthService {
  currentUser(): CloudUser | null;
  /** First the current user (or none), then one event per sign-in and sign-out. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<{ user: CloudUser | null }>;
  signOut(): Promise<void>;
}

/** Marker that the document store replaces with its own time of the write. */
export interface ServerTimestampMarker {
  readonly __serverTimestamp: true;
}

type DocumentFieldValue = unknown;

export interface DocumentSnapshot {
  exists: boolean;
  data: Record<string, DocumentFieldValue>;
}

export interface DocumentStore {
  /** Reads from the server, falling back to the local cache. */
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Writes the given fields, keeps the others, creates a missing document. */
  setDocumentMerge(
    collection: string,
    id: string,
    fields: Record<string, DocumentFieldValue | ServerTimestampMarker>,
  ): Promise<void>;
  serverTimestamp(): ServerTimestampMarker;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

export interface CrashRecord {
  message: string;
  stack: string;
  reason: string;
  information: string[];
  fatal: false;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigService {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Resolves with whether new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; empty text when the key is missing. */
  getString(key: string): string;
}

/**
 * Firebase App Check: a short-lived token that attests a request comes from this app on a
 * genuine device or browser. Our own services read it from the request; the SDKs cache it and
 * renew it before it expires.
 */
export interface AppCheckService {
  /** The current token; null when this build has App Check off. Rejects when attestation fails. */
  getToken(): Promise<string | null>;
}

/** App Check where no attestation provider exists: the local stack, or no provider configured. */
export const appCheckOff: AppCheckService = {
  getToken: async () => null,
};

export interface CloudServices {
  auth: AuthService;
  documents: DocumentStore;
  analytics: AnalyticsService;
  crashReporter: CrashReporter;
  remoteConfig: RemoteConfigService;
  appCheck: AppCheckService;
}

/** A cloud project that has not been opened yet. */
export interface CloudProject {
  /** Opens the default project; every service handle comes from what it resolves with. */
  open(): Promise<CloudServices>;
}

/** A remote configuration value read as a truth value: "true" or "1" in any letter case. */
export function remoteConfigBoolean(text: string): boolean {
  const value = text.toLowerCase();
  return value === 'true' || value === '1';
}

/**
 * How the user is described in the debug log. The SDKs' own descriptions
 * carry access and refresh tokens, so only identifying, non-secret fields
 * are written.
 */
export function describeUser(user: CloudUser | null): string {
  if (!user) return 'null';
  return `User(uid: ${user.uid}, isAnonymous: ${user.isAnonymous}, email: ${user.email ?? 'null'})`;
}
