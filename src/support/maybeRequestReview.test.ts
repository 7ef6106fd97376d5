/*
 * Checks when the store's review prompt is requested, with mocked storage as the memory between
 * checks and mocks for the app description and the review service. A test seeds a run count and
 * perhaps a version label, runs one or more checks, then compares the stored keys and the calls
 * made. Storage carries over from check to check within a test, so the number of checks matters;
 * it is emptied between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLines } from '../../test/debugLines';
import { readAppInfo } from '../platform/appInfo';
import { isReviewAvailable, requestReview } from '../platform/storeReview';
import { maybeRequestReview } from './maybeRequestReview';

jest.mock('../platform/appInfo', () => ({ readAppInfo: jest.fn() }));
jest.mock('../platform/storeReview', () => ({
  isReviewAvailable: jest.fn(),
  requestReview: jest.fn(),
}));
const appInfo = jest.mocked(readAppInfo);
const available = jest.mocked(isReviewAvailable);
const request = jest.mocked(requestReview);

/**
 * A missing count stays null. Number(null) would be 0, and an untouched key could no longer be
 * told from a reset one.
 */
async function stored() {
  const [runs, version] = await Promise.all([
    AsyncStorage.getItem('runsSinceLastRequest'),
    AsyncStorage.getItem('version'),
  ]);
  return { runs: runs === null ? null : Number(runs), version };
}

async function store(runs: number, version?: string) {
  await AsyncStorage.setItem('runsSinceLastRequest', String(runs));
  if (version !== undefined) await AsyncStorage.setItem('version', version);
  // Forgets the writes made for seeding, so a test that compares the recorded writes sees only
  // those of the check itself.
  jest.mocked(AsyncStorage.setItem).mockClear();
}

function installed(versionName: string, buildNumber: string) {
  appInfo.mockResolvedValue({ versionName, buildNumber });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing drops the recorded calls but keeps the answers an earlier test set, such as a
  // rejection, so the defaults are set again below.
  jest.clearAllMocks();
  installed('1.4.2', '37');
  available.mockResolvedValue(true);
  request.mockResolvedValue(undefined);
});

describe('maybeRequestReview', () => {
  it('reads a count and version kept by an earlier build under its prefixed keys', async () => {
    // The kept 2 becomes 3 with this check, which is past the limit of two, and the older label
    // differs from the current one, so the request is due at once.
    await AsyncStorage.setItem('tambrel.runsSinceLastRequest', '2');
    await AsyncStorage.setItem('tambrel.version', 'Version: 1.4.1 Build: 36');
    await maybeRequestReview();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });
  });

  it('asks at the third check of a fresh install, then never again for that version', async () => {
    await maybeRequestReview();
    expect(await stored()).toEqual({ runs: 1, version: null });
    await maybeRequestReview();
    expect(await stored()).toEqual({ runs: 2, version: null });
    // Up to a count of two the check returns before it even asks whether a review is available.
    expect(available).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();

    await maybeRequestReview();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });

    // With the label now matching, each check writes 1 and then 0, so the count cannot build up to
    // another request.
    for (let i = 0; i < 4; i++) await maybeRequestReview();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });
  });

  it('writes the run count, the version label and the last version, in that order', async () => {
    await store(4, 'Version: 1.4.1 Build: 36');
    await maybeRequestReview();
    // The doubled word is expected: the log line adds its own "Version: " to a label that already
    // begins with it. The count shown is the seeded 4 plus this check.
    expect(debugLines()).toEqual([
      'Run Count: 5',
      'Version: Version: 1.4.2 Build: 37',
      'Last Version: Version: 1.4.1 Build: 36',
    ]);
  });

  it('resets the count of the version already asked about, whatever it held', async () => {
    await store(41, 'Version: 1.4.2 Build: 37');
    await maybeRequestReview();
    // The raised count is written before the versions are compared, so 42 comes before the 0.
    // Reading the final value alone would not show this order.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['runsSinceLastRequest', '42'],
      ['runsSinceLastRequest', '0'],
    ]);
    expect(available).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['says no', () => available.mockResolvedValue(false)],
    // The platform wrapper turns an error into "not available"; so does an empty answer.
    ['gives no answer', () => available.mockResolvedValue(undefined as unknown as boolean)],
  ])('keeps counting while the review service %s, asking it at every check', async (_, deny) => {
    deny();
    // The first check makes this 3, past the limit. A refusal returns before the label and the
    // reset are written, so the next check goes on to 4.
    await store(2);
    await maybeRequestReview();
    expect(await stored()).toEqual({ runs: 3, version: null });
    await maybeRequestReview();
    expect(await stored()).toEqual({ runs: 4, version: null });
    expect(available).toHaveBeenCalledTimes(2);
    expect(request).not.toHaveBeenCalled();

    available.mockResolvedValue(true);
    await maybeRequestReview();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });
  });

  it('counts a new build number as a new version, asking at its third check', async () => {
    // Only the build number differs, 36 against 37, but the labels are compared as whole strings.
    // The count goes 1, 2, 3, and the third check asks.
    await store(0, 'Version: 1.4.2 Build: 36');
    await maybeRequestReview();
    await maybeRequestReview();
    expect(request).not.toHaveBeenCalled();
    await maybeRequestReview();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });
  });

  it('does not wait for the review flow, and its failure changes nothing stored', async () => {
    // This promise never settles, so a check that waited for the request would hang until the test
    // timed out.
    request.mockReturnValue(new Promise(() => undefined));
    await store(2);
    await maybeRequestReview();
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });

    request.mockRejectedValue(new Error('store gone'));
    await store(2);
    await maybeRequestReview();
    await Promise.resolve();
    expect(await stored()).toEqual({ runs: 0, version: 'Version: 1.4.2 Build: 37' });
  });

  it('stops where the app description fails, keeping nothing from that check', async () => {
    // The description is read before the first write, so its failure leaves the stored count at 1
    // instead of 2.
    appInfo.mockRejectedValue(new Error('no package info'));
    await store(1);
    await expect(maybeRequestReview()).rejects.toThrow('no package info');
    expect(await stored()).toEqual({ runs: 1, version: null });
  });
});
