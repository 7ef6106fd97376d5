/*
 * Checks which stores keptSessionStores hands the auth SDK, and when listedAhead asks for the
 * database names. A table of cases feeds canned answers through probe, so no browser storage is
 * touched, and each row carries the exact result it expects. The second suite wraps probes in
 * listedAhead and passes them to the same function, showing that databases are listed early while
 * localStorage is read late.
 */
import {
  keptSessionStores,
  listedAhead,
  type SessionStore,
  type SessionStoreProbe,
} from './keptSessionStores';

const API_KEY = 'web-key';
const USER_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/**
 * An Error in either place makes that question fail: the localStorage one throws at once, the
 * database one rejects because its method is async. A null for databases is passed on as the
 * answer of a browser that cannot list them.
 */
function probe(keys: string[] | Error, databases: string[] | null | Error): SessionStoreProbe {
  return {
    localStorageKeys: () => {
      if (keys instanceof Error) throw keys;
      return keys;
    },
    indexedDbNames: async () => {
      if (databases instanceof Error) throw databases;
      return databases;
    },
  };
}

/**
 * In order: title, localStorage keys, database names, expected stores, expected sessionFound. Rows
 * that leave the last one out expect false.
 */
type Case = [string, string[] | Error, string[] | null | Error, SessionStore[], boolean?];

const cases: Case[] = [
  ['a fresh page', [], [], ['localStorage']],
  [
    'a session kept in localStorage',
    [USER_KEY],
    ['firebaseLocalStorageDb'],
    ['localStorage'],
    true,
  ],
  ['other keys and databases only', ['theme'], ['firebase-heartbeat-database'], ['localStorage']],
  [
    "another project's session in localStorage",
    ['firebase:authUser:other-key:[DEFAULT]'],
    [],
    ['localStorage'],
  ],
  ["an earlier build's database", [], ['firebaseLocalStorageDb'], ['localStorage', 'indexedDB']],
  ['a browser that cannot list its databases', [], null, ['localStorage', 'indexedDB']],
  ['a failed listing', [], new Error('denied'), ['localStorage', 'indexedDB']],
  ['localStorage switched off', new Error('SecurityError'), [], ['localStorage', 'indexedDB']],
];

describe('where the auth SDK looks for a kept sign-in', () => {
  it.each(cases)('%s', async (_, keys, databases, stores, sessionFound = false) => {
    await expect(keptSessionStores(API_KEY, probe(keys, databases))).resolves.toEqual({
      stores,
      sessionFound,
    });
  });
});

describe('a probe listed ahead', () => {
  it('lists the databases once, when it is made, and answers every question from that listing', async () => {
    const indexedDbNames = jest.fn(async () => ['firebaseLocalStorageDb']);
    const ahead = listedAhead({ localStorageKeys: () => [], indexedDbNames });
    // Counted before anything asks the probe, so the listing must start inside listedAhead itself.
    expect(indexedDbNames).toHaveBeenCalledTimes(1);
    await expect(keptSessionStores(API_KEY, ahead)).resolves.toEqual({
      stores: ['localStorage', 'indexedDB'],
      sessionFound: false,
    });
    await expect(ahead.indexedDbNames()).resolves.toEqual(['firebaseLocalStorageDb']);
    expect(indexedDbNames).toHaveBeenCalledTimes(1);
  });

  it('reads localStorage when asked, not ahead', async () => {
    const keys: string[] = [];
    const ahead = listedAhead({ localStorageKeys: () => keys, indexedDbNames: async () => [] });
    // The key arrives after listedAhead has returned; a copy of the keys taken earlier would miss
    // it and give sessionFound false.
    keys.push(USER_KEY);
    await expect(keptSessionStores(API_KEY, ahead)).resolves.toEqual({
      stores: ['localStorage'],
      sessionFound: true,
    });
  });

  it('answers a failed listing as a failure, which keeps IndexedDB in', async () => {
    const ahead = listedAhead(probe([], new Error('denied')));
    await expect(keptSessionStores(API_KEY, ahead)).resolves.toEqual({
      stores: ['localStorage', 'indexedDB'],
      sessionFound: false,
    });
  });
});
