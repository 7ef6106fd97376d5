import assert from 'node:assert/strict';
import test from 'node:test';

import { signedInApp } from './headlessApp.ts';
import { installedReactNativeVersion, REACT_NATIVE } from './reactNativeSources.ts';

/**
 * Native modules the release bundle asks for that an Android release build of this app does
 * not have, each with the reason. Anything else it asks for must be faked.
 */
const ABSENT_ON_PURPOSE: Record<string, string> = {
  NativeUnimoduleProxy: "the old architecture's Expo proxy; Expo modules are JSI on this one",
  NativeModulesProxy: "the old architecture's Expo proxy, asked through the expo global",
  ExpoUpdates: 'expo-updates is not installed',
  ExpoGo: 'the app is not run in Expo Go',
  EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
  RNVectorIconsManager:
    "@expo/vector-icons draws with expo-font; react-native-vector-icons' module is not linked",
  RNVectorIconsModule:
    "@expo/vector-icons draws with expo-font; react-native-vector-icons' module is not linked",
  LinkingManager: "iOS's linking module; Android's is IntentAndroid",
  FrameRateLogger: 'iOS only',
  ModalManager: "iOS only: Android's Modal is a view with its own events",
  PlatformLocalStorage: "AsyncStorage's probe for another platform's storage",
  RNC_AsyncSQLiteDBStorage: "AsyncStorage's probe for the SQLite storage of old Android builds",
};

test('every native module the bundle asks for is faked or absent on purpose', async () => {
  const app = await signedInApp({
    remoteConfig: {
      android_update: 'true',
      android_version: '2',
      android_download_link: 'https://a.example.test/x',
    },
  });
  try {
    for (const label of ['Ask AI', 'Help', 'Game']) {
      await app.tap(app.byLabel(label));
      await app.advance(500);
    }
    const asked = new Map([...app.turboModules, ...app.expoModules]);
    const unexpected = [...asked]
      .filter(([name, found]) => !found && !(name in ABSENT_ON_PURPOSE))
      .map(([name]) => name);
    assert.deepEqual(unexpected, [], `new native modules asked for: ${unexpected.join(', ')}`);
    const stale = Object.keys(ABSENT_ON_PURPOSE).filter((name) => !asked.has(name));
    assert.deepEqual(stale, [], `listed as absent but no longer asked for: ${stale.join(', ')}`);
    const fakedButAbsent = Object.keys(ABSENT_ON_PURPOSE).filter((name) => asked.get(name));
    assert.deepEqual(fakedButAbsent, []);
    // Members the app used that a fake lacks (a new call into a faked module).
    assert.deepEqual([...app.native.missing], []);
    assert.deepEqual([...app.host.fabric.missing], []);
  } finally {
    app.shutdown();
  }
});

test('the native side was modelled on the installed React Native', () => {
  assert.equal(
    installedReactNativeVersion(),
    REACT_NATIVE.version,
    `React Native is now ${installedReactNativeVersion()}: re-read ${REACT_NATIVE.read.join(', ')} and update the model before changing its version`,
  );
});
