import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DeploymentSettings } from '../src/config/deploymentSettings';
import { FakeFirebaseNative } from './FakeFirebaseNative';

/** What Crashlytics' native side reads from the project's firebase.json, with the library's defaults. */
function crashlyticsConstants() {
  const json = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8'));
  const settings: Record<string, boolean> = json['react-native'] ?? {};
  const setting = (key: string) => settings[key] ?? true;
  return {
    isCrashlyticsCollectionEnabled: setting('crashlytics_auto_collection_enabled'),
    isErrorGenerationOnJSCrashEnabled: setting(
      'crashlytics_is_error_generation_on_js_crash_enabled',
    ),
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: setting(
      'crashlytics_javascript_exception_handler_chaining_enabled',
    ),
  };
}

/** React Native Firebase's native side as the Android app starts it: one default app, signed out. */
export function androidFirebaseNative(): FakeFirebaseNative {
  return new FakeFirebaseNative({
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]' },
          options: { apiKey: 'k', appId: '1:2:android:3', projectId: 'p', messagingSenderId: '2' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
    NativeRNFBTurboAuth: { APP_LANGUAGE: {}, APP_USER: {} },
    NativeRNFBTurboCrashlytics: crashlyticsConstants(),
  });
}

export const androidCloudSettings = {
  mode: 'cloud',
  firebase: {
    apiKey: 'k',
    appId: '1:2:android:3',
    messagingSenderId: '2',
    projectId: 'p',
    storageBucket: 'p.appspot.com',
  },
  chatEndpointUrl: 'https://chat.test/tambrel-app',
  gameUrl: 'https://game.test/#/',
  supportEmail: 'help@example.test',
} as unknown as DeploymentSettings;

/** Lets React Native Firebase's stack parsing and promise chains run to the native side. */
export const settleNative = () => new Promise((resolve) => setTimeout(resolve, 20));
