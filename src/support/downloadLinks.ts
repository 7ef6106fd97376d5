import { FormatError } from '../services/FormatError';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText, stackOf } from '../services/debugLog';
import type { EventReporter } from '../services/EventReporter';
import { ErrorReports } from '../services/eventCatalogue';
import { openUrl } from '../platform/urlLauncher';

/** The addresses of the app's other editions, each kept in its text form; none until fetched. */
export interface DownloadLinks {
  ios: string | null;
  android: string | null;
  mac: string | null;
  webUse: string | null;
}

export interface DownloadLinkEntry {
  label: 'iPhone/iPad' | 'Mac' | 'Android';
  /** A blank, then one emoji; shown before the label. */
  emoji: string;
  uri: string;
}

/** The remote configuration keys, in the order they are read. */
const LINK_KEYS = [
  ['ios', 'ios_download_link'],
  ['android', 'android_download_link'],
  ['mac', 'macos_download_link'],
  ['webUse', 'webUseLink'],
] as const satisfies readonly (readonly [keyof DownloadLinks, string])[];

const REMOTE_CONFIG_SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

export const NO_LINKS: DownloadLinks = { ios: null, android: null, mac: null, webUse: null };

/**
 * A link must be an absolute URI a launcher can hand to an app. The text is
 * kept as configured, so the "clicked" events name the address exactly as
 * it was written in the remote configuration.
 */
function parseLink(text: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:[^\s]+$/.test(text)) {
    throw new FormatError(`Invalid URI: ${text}`);
  }
  try {
    new URL(text);
  } catch {
    throw new FormatError(`Invalid URI: ${text}`);
  }
  return text;
}

/** The entries shown after "Use app on", in their fixed order. */
export function downloadLinkEntries(links: DownloadLinks): DownloadLinkEntry[] {
  const entries: DownloadLinkEntry[] = [];
  // The iOS edition is only offered together with the web-use link.
  if (links.ios && links.webUse) {
    entries.push({ label: 'iPhone/iPad', emoji: ' \u{1F4F1}', uri: links.ios });
  }
  if (links.mac) entries.push({ label: 'Mac', emoji: ' \u{1F4BB}', uri: links.mac });
  if (links.android) entries.push({ label: 'Android', emoji: ' \u{1F916}', uri: links.android });
  return entries;
}

/**
 * The "Use app on" block's fetch, made once when the block is created: the
 * links of the keys that hold one, or null when it failed. Never fails: a
 * failure is logged and reported.
 */
export async function fetchDownloadLinks(
  reporter: EventReporter,
): Promise<Partial<DownloadLinks> | null> {
  try {
    const remoteConfig = cloud.remoteConfig();
    await remoteConfig.setSettings(REMOTE_CONFIG_SETTINGS);
    await remoteConfig.fetchAndActivate();
    const texts = LINK_KEYS.map(([field, key]) => [field, remoteConfig.getString(key)] as const);
    // Every text is parsed before any is kept, so one bad link leaves all unchanged.
    const links: Partial<DownloadLinks> = {};
    for (const [field, text] of texts) {
      if (text !== '') links[field] = parseLink(text);
    }
    return links;
  } catch (error) {
    debugLog(`Error fetching download links : ${errorText(error)}`);
    reporter.reportError(`${ErrorReports.fetchDownloadLinks}${errorText(error)}`, stackOf(error));
    return null;
  }
}

/** A link tap. Never fails: a link that cannot be opened is logged as an event and reported. */
export async function launchDownloadLink(reporter: EventReporter, uri: string): Promise<void> {
  try {
    reporter.trackEvent(`${uri} clicked`, { status: 'success' });
    const opened = await openUrl(uri);
    if (!opened) {
      reporter.trackEvent(`${uri} clicked`, { status: 'failed' });
      throw new Error(`Could not launch ${uri}`);
    }
  } catch (error) {
    reporter.reportError(`${ErrorReports.launchDownloadLink}${errorText(error)}`, stackOf(error));
  }
}
