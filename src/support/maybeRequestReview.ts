import { readAppInfo } from '../platform/appInfo';
import { openPreferences } from '../platform/preferences';
import { isReviewAvailable, requestReview } from '../platform/storeReview';
import { debugLog, errorText } from '../services/debugLog';

/** Checks counted before the store is asked: from the third one on. */
const RUNS_BEFORE_ASKING = 2;

/**
 * Asks the store for its review prompt at most once per version label, from
 * the third check of that version on. Everything it knows between runs is in
 * the two preference keys. Failures of the preferences or of the app
 * description end the check there and reach the caller.
 */
export async function maybeRequestReview(): Promise<void> {
  const preferences = await openPreferences();
  const runCount = ((await preferences.getInt('runsSinceLastRequest')) ?? 0) + 1;
  const lastVersion = (await preferences.getString('version')) ?? '';
  const app = await readAppInfo();
  const currentVersion = `Version: ${app.versionName} Build: ${app.buildNumber}`;

  debugLog(`Run Count: ${runCount}`);
  debugLog(`Version: ${currentVersion}`);
  debugLog(`Last Version: ${lastVersion}`);

  await preferences.setInt('runsSinceLastRequest', runCount);

  if (currentVersion === lastVersion) {
    await preferences.setInt('runsSinceLastRequest', 0);
    return;
  }
  if (runCount <= RUNS_BEFORE_ASKING) return;
  if (!(await isReviewAvailable())) return;

  // The store tells the app nothing back, so the request is not waited for.
  requestReview().catch((error: unknown) =>
    debugLog(`Error requesting a review: ${errorText(error)}`),
  );
  await preferences.setString('version', currentVersion);
  await preferences.setInt('runsSinceLastRequest', 0);
}
