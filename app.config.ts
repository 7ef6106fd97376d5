import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import localProject from './config/localProject.json';
import settingNames from './config/settingNames.json';
import packageJson from './package.json';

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

/** Every setting name, flattened. */
function namesOf(names: Names): string[] {
  return Object.values(names).flatMap((name) =>
    typeof name === 'string' ? [name] : namesOf(name),
  );
}

// The build's own settings shape the native project and are not handed to the app.
const { build: buildSettingNames, ...appSettingNames } = settingNames;
export const KNOWN_SETTING_NAMES = new Set(namesOf(settingNames));

/**
 * A build profile names the settings it cannot do without in
 * TAMBREL_REQUIRED_SETTINGS (names only, comma-separated; the values come from
 * the build service's environment). The build stops on a missing one, with
 * the message start-up gives for an incomplete deployment, rather than
 * shipping an app that can only show that message.
 */
function checkRequiredSettings(): void {
  const list: string = process.env[buildSettingNames.requiredSettings] ?? '';
  const listed = list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = listed.filter((name) => !KNOWN_SETTING_NAMES.has(name));
  if (unknown.length > 0) {
    throw new Error(
      `${buildSettingNames.requiredSettings} names unknown settings: ${unknown.join(', ')}`,
    );
  }
  const missing = listed.filter((name) => !process.env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`The build is missing deployment settings: ${missing.join(', ')}`);
  }
}

checkRequiredSettings();

const settings = readSettings(appSettingNames);
const givenFirebase = settings.firebase as Record<string, string | undefined>;
const cloudProjectGiven = Object.keys(settingNames.firebase).every(
  (key) => givenFirebase[key] !== undefined,
);

// EAS finds its project by this id; builds without EAS need none.
const EAS_PROJECT_ID = process.env[buildSettingNames.easProjectId]?.trim();

const ANDROID_PACKAGE = process.env[buildSettingNames.androidPackage]?.trim() || 'com.tambrel.app';

/**
 * What the Android app asks for: the network (chat, game, Firebase), its
 * state (the game page's connectivity check) and vibration (the chat's typing
 * haptics). The permissions that React Native's template and the libraries'
 * manifests add beyond these, and that nothing in the app uses, are removed
 * from the merged manifest.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
];
export const ANDROID_BLOCKED_PERMISSIONS = [
  // React Native's template: the dev menu's overlay and old storage access.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // NetInfo reads Wi-Fi details only when this is granted; the app needs none.
  'android.permission.ACCESS_WIFI_STATE',
  // Google Analytics would read the advertising id; the app shows no ads.
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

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
  // The version name lives in package.json alone; the update check compares it
  // with Remote Config's android_version.
  version: packageJson.version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/Logo.png',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    // Local builds only: EAS keeps the release builds' versionCode and raises it on every
    // production build.
    versionCode: 1,
    googleServicesFile: writeGoogleServicesFile(),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/Logo.png',
  },
  // Components and hooks are memoised by the React Compiler, in the app and in its tests.
  experiments: { reactCompiler: true },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // A local-stack build talks plain http to the emulators on the developer's machine;
    // a build for the cloud project never does.
    ['expo-build-properties', { android: { usesCleartextTraffic: !cloudProjectGiven } }],
  ],
  extra: {
    settings,
    ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
  },
});
