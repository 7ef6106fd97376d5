import Constants from 'expo-constants';

import type { InstalledAppInfo } from './appInfo';

export type { InstalledAppInfo } from './appInfo';

/** The web has no installed package: the version comes from the app's own config. */
export async function readAppInfo(): Promise<InstalledAppInfo> {
  const config = Constants.expoConfig;
  if (!config?.version) throw new Error('The app config carries no version');
  return { versionName: config.version, buildNumber: String(config.android?.versionCode ?? 0) };
}
