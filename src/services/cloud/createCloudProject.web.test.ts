/**
 * @jest-environment jsdom
 */
/**
 * App Check on the web with the real Firebase JS SDK. Release builds attest with reCAPTCHA,
 * which needs a browser and Google's servers; development builds take the SDK's debug path,
 * which exchanges a debug token over fetch and so runs here (in a page without outside loads)
 * with fetch answered by the test.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';

import { WebAppCheck } from './createCloudProject.web';

const page = globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: boolean | string };
const realFetch = globalThis.fetch;
let exchanges: { url: string; body: unknown }[];
let answer: { status: number; body: unknown };
const apps: FirebaseApp[] = [];

beforeAll(() => {
  // A debug token the developer set in the page before start-up.
  page.FIREBASE_APPCHECK_DEBUG_TOKEN = 'registered-debug-token';
});

beforeEach(() => {
  // The SDK prints the debug token to the console, for the developer to register.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  exchanges = [];
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    exchanges.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    const { status, body } = answer;
    return { status, json: async () => body } as Response;
  }) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  delete page.FIREBASE_APPCHECK_DEBUG_TOKEN;
  await Promise.all(apps.map((app) => deleteApp(app)));
});

function newApp(name: string): FirebaseApp {
  const app = initializeApp(
    { apiKey: 'web-key', appId: '1:2:web:3', projectId: 'tambrel-test', messagingSenderId: '2' },
    name,
  );
  apps.push(app);
  return app;
}

test('a development build exchanges the page’s debug token and keeps the token it gets', async () => {
  answer = { status: 200, body: { token: 'attested-web', ttl: '3600s' } };
  const appCheck = new WebAppCheck(newApp('dev-ok'), 'site-key', true);

  await expect(appCheck.getToken()).resolves.toBe('attested-web');
  await expect(appCheck.getToken()).resolves.toBe('attested-web');

  expect(page.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe('registered-debug-token');
  expect(exchanges).toEqual([
    {
      url: expect.stringMatching(/\/projects\/tambrel-test\/apps\/1:2:web:3:exchangeDebugToken\?/),
      body: { debug_token: 'registered-debug-token' },
    },
  ]);
});

test('a refused exchange fails the token request', async () => {
  answer = { status: 403, body: { error: { message: 'App attestation failed.' } } };
  const appCheck = new WebAppCheck(newApp('dev-refused'), 'site-key', true);
  await expect(appCheck.getToken()).rejects.toThrow(/403/);
});
