/*
 * Runs checkForUpdate against a fake cloud project and a mocked reader of the installed version,
 * to pin which remote values lead to an offer and what a failure leaves behind. A test installs
 * its own fake cloud, sets values or a fault on it, and then looks at the result, the fetches and
 * the debug lines. The installed version is cached inside the module under test, so it has to be
 * dropped between tests.
 */
import { installFakeCloud } from '../../test/FakeCloud';
import { debugLines } from '../../test/debugLines';
import { readAppInfo } from '../platform/appInfo';
import { checkForUpdate, forgetInstalledVersion } from './checkForUpdate';

// Jest lifts this call above the imports, so checkForUpdate already gets the mocked reader when it
// loads.
jest.mock('../platform/appInfo', () => ({ readAppInfo: jest.fn() }));
const appInfo = jest.mocked(readAppInfo);

const LINK = 'https://downloads.tambrel.test/tambrel.apk';

beforeEach(() => {
  // Without this a test would reuse the version promise an earlier one left, and the count of
  // reads below would depend on the order of the tests.
  forgetInstalledVersion();
  // The reset also removes the lasting rejection that the app description case sets, which would
  // otherwise fail the tests after it.
  appInfo.mockReset();
  appInfo.mockResolvedValue({ versionName: '1.4.2', buildNumber: '37' });
});

describe('checkForUpdate', () => {
  // The versions are compared as text for being different, not for being newer: 1.0.0 is offered
  // over 1.4.2, and so is "1.4.2 " with its trailing space. In the last row the offer stands but
  // names no link, so the result is empty text, which toBe tells apart from null.
  it.each`
    update     | version     | link    | expected
    ${'false'} | ${'2.0.0'}  | ${LINK} | ${null}
    ${''}      | ${'2.0.0'}  | ${LINK} | ${null}
    ${'yes'}   | ${'2.0.0'}  | ${LINK} | ${null}
    ${'true'}  | ${'1.4.2'}  | ${LINK} | ${null}
    ${'true'}  | ${'2.0.0'}  | ${LINK} | ${LINK}
    ${'true'}  | ${'1.0.0'}  | ${LINK} | ${LINK}
    ${'true'}  | ${'1.4.2 '} | ${LINK} | ${LINK}
    ${'TRUE'}  | ${'2.0.0'}  | ${LINK} | ${LINK}
    ${'1'}     | ${'2.0.0'}  | ${LINK} | ${LINK}
    ${'True'}  | ${''}       | ${LINK} | ${LINK}
    ${'true'}  | ${'2.0.0'}  | ${''}   | ${''}
  `(
    'android_update "$update", android_version "$version" (installed 1.4.2) → $expected',
    async ({ update, version, link, expected }) => {
      const cloud = installFakeCloud();
      cloud.remoteValues = {
        android_update: update,
        android_version: version,
        android_download_link: link,
      };
      await expect(checkForUpdate()).resolves.toBe(expected);
    },
  );

  it('applies the settings before every fetch, so each check reaches the service', async () => {
    const cloud = installFakeCloud();
    await checkForUpdate();
    await checkForUpdate();
    // Two checks leave two entries: a minimum interval of 0 keeps the second fetch from being
    // answered out of the cache.
    expect(cloud.remoteSettings).toEqual([
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 },
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 },
    ]);
    expect(cloud.remoteFetches).toBe(2);
  });

  it('reads the installed version once per process and again after a failed read', async () => {
    installFakeCloud();
    appInfo.mockRejectedValueOnce(new Error('no package info'));
    await checkForUpdate();
    await checkForUpdate();
    await checkForUpdate();
    // Three checks make two reads: the first is rejected and forgotten, the second succeeds and is
    // kept, and the third check reuses it.
    expect(appInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the fetch',
      (cloud: ReturnType<typeof installFakeCloud>) => {
        cloud.remoteControl.fail = new Error('network unreachable');
      },
      'Exception: network unreachable',
    ],
    [
      'the app description',
      () => {
        appInfo.mockRejectedValue(new Error('no package info'));
      },
      'Exception: no package info',
    ],
  ])(
    'yields null and a debug line with the stack when %s fails, reporting nothing',
    async (_, breakIt, text) => {
      const cloud = installFakeCloud();
      // These values would make an offer over 1.4.2, so a null result can come only from the fault
      // put in next.
      cloud.remoteValues = {
        android_update: 'true',
        android_version: '2.0.0',
        android_download_link: LINK,
      };
      breakIt(cloud);
      await expect(checkForUpdate()).resolves.toBeNull();
      const line = debugLines().find((l) => l.startsWith('Error checking for updates: '));
      // The line holds the error's text and then its stack, which starts with "Error: " and goes
      // on with indented "at" lines. The s flag lets the dot run across line breaks.
      expect(line).toMatch(
        new RegExp(`^Error checking for updates: ${text} Error: .*\\n\\s+at `, 's'),
      );
      expect(cloud.events).toEqual([]);
      expect(cloud.crashRecords).toEqual([]);
    },
  );
});
