import { keptSessionStores, type SessionStore, type SessionStoreProbe } from './keptSessionStores';

const API_KEY = 'web-key';
const USER_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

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
