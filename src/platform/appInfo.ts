import * as Application from 'expo-application';

export interface InstalledAppInfo {
  versionName: string;
  buildNumber: string;
}

/** The installed app's version name and build number, as the platform reports them. */
export async function readAppInfo(): Promise<InstalledAppInfo> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (versionName === null || buildNumber === null) {
    throw new Error('The platform reports no app version');
  }
  return { versionName, buildNumber };
}
