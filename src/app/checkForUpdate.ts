import { readAppInfo } from '../platform/appInfo';
import { remoteConfigBoolean } from '../services/cloud/CloudServices';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText, stackOf } from '../services/debugLog';

const UPDATE_KEYS = {
  offered: 'android_update',
  version: 'android_version',
  downloadLink: 'android_download_link',
} as const;

// Every check fetches: a changed offer reaches users at their next start.
const UPDATE_CHECK_SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

let installedVersion: Promise<string> | null = null;

/** The installed app's version name; the platform is asked once per process. */
function installedVersionName(): Promise<string> {
  if (!installedVersion) {
    const reading = readAppInfo().then((info) => info.versionName);
    // A failed read is not kept, so the next check asks the platform again.
    reading.catch(() => {
      if (installedVersion === reading) installedVersion = null;
    });
    installedVersion = reading;
  }
  return installedVersion;
}

/** Forgets the installed version name that was read, as a new process would. */
export function forgetInstalledVersion(): void {
  installedVersion = null;
}

/**
 * Asks the remote configuration whether a newer Android version is offered.
 * Completes with the download link to offer (possibly empty text when the
 * offer names no link), or null; it never fails.
 */
export async function checkForUpdate(): Promise<string | null> {
  try {
    const remoteConfig = cloud.remoteConfig();
    await remoteConfig.setSettings(UPDATE_CHECK_SETTINGS);
    await remoteConfig.fetchAndActivate();
    const installed = await installedVersionName();
    const offered = remoteConfigBoolean(remoteConfig.getString(UPDATE_KEYS.offered));
    const version = remoteConfig.getString(UPDATE_KEYS.version);
    // Any other version counts, older ones too: the offer may be a rollback.
    if (offered && installed !== version) return remoteConfig.getString(UPDATE_KEYS.downloadLink);
    return null;
  } catch (error) {
    debugLog(`Error checking for updates: ${errorText(error)} ${stackOf(error)}`);
    return null;
  }
}
