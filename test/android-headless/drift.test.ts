/*
 * Checks the headless fakes against what the app really uses. The first test drives a signed-in
 * app through three tabs and a share, then compares the native modules it asked for with the fakes
 * and with the list of deliberate absences. The second compares the installed library versions
 * with the versions recorded beside the sources that were read.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { ABSENT_ON_PURPOSE } from './absentModules.ts';
import { signedInApp } from './headlessApp.ts';
import { EXPO, installedVersion, REACT_NATIVE } from './reactNativeSources.ts';

test('every native module the bundle asks for is faked or absent on purpose', async () => {
  const app = await signedInApp({
    remoteConfig: {
      android_update: 'true',
      android_version: '2',
      android_download_link: 'https://a.example.test/x',
    },
  });
  // The finally block shuts the app down even when an assertion fails.
  try {
    for (const label of ['Ask AI', 'Help', 'Game']) {
      await app.tap(app.byLabel(label));
      await app.advance(500);
    }
    // React Native's Share loads its modules at the first share.
    await app.webViewMessage(
      '{"type":"share","text":"Daily Word"}',
      'https://game.example.test/#/',
    );
    await app.advance(100);
    assert.equal(app.shares.length, 1);
    // Maps a module name to whether a fake answered it; a name in both maps keeps the Expo value.
    const asked = new Map([...app.turboModules, ...app.expoModules]);
    const unexpected = app.unexpectedNativeModules();
    assert.deepEqual(unexpected, [], `new native modules asked for: ${unexpected.join(', ')}`);
    // A listed name the app never asked for fails here, so the list cannot keep outdated entries.
    const stale = Object.keys(ABSENT_ON_PURPOSE).filter((name) => !asked.has(name));
    assert.deepEqual(stale, [], `listed as absent but no longer asked for: ${stale.join(', ')}`);
    // A true value means a fake exists, which contradicts being listed as absent.
    const fakedButAbsent = Object.keys(ABSENT_ON_PURPOSE).filter((name) => asked.get(name));
    assert.deepEqual(fakedButAbsent, []);
    // Members the app used that a fake lacks (a new call into a faked module).
    assert.deepEqual([...app.native.missing], []);
    assert.deepEqual([...app.host.fabric.missing], []);
  } finally {
    app.shutdown();
  }
});

test('the native side was modelled on the installed React Native and Expo', () => {
  for (const [name, sources] of [
    ['React Native', REACT_NATIVE],
    ['Expo', EXPO],
  ] as const) {
    const installed = installedVersion(sources.root);
    assert.equal(
      installed,
      sources.version,
      `${name} is now ${installed}: re-read ${sources.read.join(', ')} and update the model before changing its version`,
    );
  }
});
