/**
 * Where the web's auth SDK keeps the sign-in, decided before it starts.
 *
 * The session is kept in localStorage: reading it is synchronous, so the first auth-state event
 * follows start-up at once. IndexedDB, which earlier builds kept it in, costs the first event
 * several database opens and transactions (the SDK reads, probes and purges every store it is
 * given, on every start, and a fresh page has to create the database first). So IndexedDB is
 * given to the SDK only where it may still hold a session of an earlier build; the SDK then
 * moves that session to localStorage and removes it from IndexedDB, and later starts find it in
 * localStorage.
 */
export type SessionStore = 'localStorage' | 'indexedDB';

export interface KeptSessionStores {
  stores: SessionStore[];
  /** A session of this project is in localStorage: the first auth-state event should carry it. */
  sessionFound: boolean;
}

/** What the page can tell without opening a database. */
export interface SessionStoreProbe {
  /** The keys in localStorage; throws where the page may not use it. */
  localStorageKeys(): string[];
  /** The names of the page's IndexedDB databases; null where the browser cannot list them. */
  indexedDbNames(): Promise<string[] | null>;
}

// The names the SDK keeps a session under (its user key is "firebase:authUser:<api key>:<app>").
const SDK_DATABASE = 'firebaseLocalStorageDb';
const userKeyPrefix = (apiKey: string) => `firebase:authUser:${apiKey}:`;

/**
 * Whether localStorage holds a session of this project, read without waiting: the start of a
 * kept sign-in. False where the page may not use localStorage.
 */
export function sessionInLocalStorage(apiKey: string, probe: SessionStoreProbe): boolean {
  try {
    const prefix = userKeyPrefix(apiKey);
    return probe.localStorageKeys().some((key) => key.startsWith(prefix));
  } catch {
    return false;
  }
}

export async function keptSessionStores(
  apiKey: string,
  probe: SessionStoreProbe,
): Promise<KeptSessionStores> {
  const withIndexedDb: KeptSessionStores = {
    stores: ['localStorage', 'indexedDB'],
    sessionFound: false,
  };
  const localOnly: KeptSessionStores = { stores: ['localStorage'], sessionFound: false };
  try {
    const prefix = userKeyPrefix(apiKey);
    if (probe.localStorageKeys().some((key) => key.startsWith(prefix))) {
      return { stores: ['localStorage'], sessionFound: true };
    }
  } catch {
    // localStorage is off for this page: the SDK falls back to what is available.
    return withIndexedDb;
  }
  let databases: string[] | null;
  try {
    databases = await probe.indexedDbNames();
  } catch {
    databases = null;
  }
  // A browser that cannot say what it holds may hold an earlier build's session.
  if (databases === null || databases.includes(SDK_DATABASE)) return withIndexedDb;
  return localOnly;
}

/** The probe of this page. */
export const pageSessionStoreProbe: SessionStoreProbe = {
  localStorageKeys: () => {
    const storage = globalThis.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  indexedDbNames: async () => {
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (!factory) return [];
    if (typeof factory.databases !== 'function') return null;
    return (await factory.databases()).flatMap((database) => database.name ?? []);
  },
};

/**
 * The probe with its listing of IndexedDB's databases started now. The listing is a round trip
 * to the browser (tens of milliseconds on a fresh page of a busy machine): started as the script
 * runs, it is done by the time start-up asks for it, instead of standing between start-up and the
 * first auth-state event. The listing is taken once; a failed one answers as a failure.
 */
export function listedAhead(probe: SessionStoreProbe): SessionStoreProbe {
  const listing = probe.indexedDbNames().then(
    (names) => ({ names }),
    (error: unknown) => ({ error }),
  );
  return {
    localStorageKeys: () => probe.localStorageKeys(),
    indexedDbNames: async () => {
      const listed = await listing;
      if ('error' in listed) throw listed.error;
      return listed.names;
    },
  };
}
