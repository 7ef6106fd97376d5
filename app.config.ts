import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import localProject from './config/localProject.json';
import settingNames from './config/settingNames.json';

type Names = { [key: string]: string | Names };
type Values = { [key: string]: string | undefined | Values };

/** Copies each named setting out of the environment, keeping the names' shape; blank means unset. */
function readSettings(names: Names): Values {
  const values: Values = {};
  for (const [key, name] of Object.entries(names)) {
    if (typeof name === 'string') {
      const value = process.env[name]?.trim();
      values[key] = value ? value : undefined;
    } else {
      values[key] = readSettings(name);
    }
  }
  return values;
}

const settings = readSettings(settingNames);
const givenFirebase = settings.firebase as Record<string, string | undefined>;
const cloudProjectGiven = Object.keys(settingNames.firebase).every(
  (key) => givenFirebase[key] !== undefined,
);

const ANDROID_PACKAGE = process.env.TAMBREL_ANDROID_PACKAGE?.trim() || 'com.tambrel.app';

/**
 * React Native Firebase reads the project from google-services.json. The file
 * is generated from the same settings as the rest of the build (or from the
 * local demo project) so that it never has to be committed.
 */
function writeGoogleServicesFile(): string {
  // Without the full project (the local stack, or a partial configuration that
  // the app reports at start-up) the demo project keeps the native build whole.
  const firebase = cloudProjectGiven
    ? (givenFirebase as typeof localProject.firebase)
    : localProject.firebase;
  const file = {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  const dir = join(__dirname, '.generated');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'google-services.json');
  writeFileSync(path, JSON.stringify(file, null, 2));
  return './.generated/google-services.json';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tambrel',
  slug: 'tambrel',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/Logo.png',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    googleServicesFile: writeGoogleServicesFile(),
    // The game's web edition and the local stack are reached over the network.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/Logo.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // A local-stack build talks plain http to the emulators on the developer's machine;
    // a build for the cloud project never does.
    ['expo-build-properties', { android: { usesCleartextTraffic: !cloudProjectGiven } }],
  ],
  extra: {
    settings,
  },
});
