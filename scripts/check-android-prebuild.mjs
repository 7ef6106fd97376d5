// Runs `expo prebuild -p android` on a copy of the tracked files and checks
// that the React Native Firebase config plugins were applied, that the
// manifest asks for exactly the permissions the app uses, and that the window
// is set up the way the chat's keyboard handling expects.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './lib/root.mjs';

// Network for the chat, the game and Firebase; its state for the game page's
// connectivity check; vibration for the chat's typing haptics.
const APP_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
// Asked for by a library's manifest and kept: the Firebase SDKs hold a wake
// lock while they send analytics and crash reports.
const KEPT_LIBRARY_PERMISSIONS = ['android.permission.WAKE_LOCK'];
// Google Analytics merges these from its Maven packages, which this check
// cannot read: the app's manifest must remove them itself.
const REMOVED_SDK_PERMISSIONS = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

/** The permissions a manifest asks for, and those it removes from the merged manifest. */
function permissionsOf(xml) {
  const requested = new Set();
  const removed = new Set();
  for (const [element] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) (/tools:node="remove"/.test(element) ? removed : requested).add(name);
  }
  return { requested, removed };
}

/** Manifests of the native libraries in node_modules, which Gradle merges into the app's. */
function libraryManifests() {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages
    .map((name) => [name, join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml')])
    .filter(([, path]) => existsSync(path));
}

const sorted = (values) => [...values].sort();

const work = join(ROOT, '.tmp', 'android-prebuild');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter((path) => path && !path.startsWith('functions/') && existsSync(join(ROOT, path)));
for (const path of tracked) {
  mkdirSync(dirname(join(work, path)), { recursive: true });
  cpSync(join(ROOT, path), join(work, path));
}
symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));

const result = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'expo'),
  ['prebuild', '-p', 'android', '--no-install'],
  {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' },
    encoding: 'utf8',
  },
);
process.stdout.write(result.stdout);
process.stderr.write(result.stderr);
if (result.status !== 0) process.exit(result.status ?? 1);

const expectations = [
  ['android/build.gradle', 'com.google.gms:google-services'],
  ['android/build.gradle', 'firebase-crashlytics-gradle'],
  ['android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'"],
  ['android/app/build.gradle', "apply plugin: 'com.google.firebase.crashlytics'"],
  ['android/app/google-services.json', '"package_name"'],
];
const missing = expectations.filter(([file, text]) => {
  const path = join(work, file);
  return !existsSync(path) || !readFileSync(path, 'utf8').includes(text);
});
const failures = missing.map(([file, text]) => `missing in ${file}: ${text}`);

const manifestPath = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifestXml = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
const manifest = permissionsOf(manifestXml);
const gradlePropertiesPath = join(work, 'android', 'gradle.properties');
const gradleProperties = existsSync(gradlePropertiesPath)
  ? readFileSync(gradlePropertiesPath, 'utf8')
  : '';
rmSync(work, { recursive: true, force: true });

// The chat page keeps its field above the soft keyboard by itself, by the height React Native
// reports. That holds for an edge-to-edge window, which the system never resizes for the
// keyboard, with `adjustResize`, under which React Native reports the keyboard's top as the
// bottom of the visible frame (`adjustPan` would slide the whole window up instead, and with
// `adjustNothing` the frame would not shrink).
const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifestXml)?.[0] ?? '';
const softInputMode = /android:windowSoftInputMode="([^"]+)"/.exec(mainActivity)?.[1];
if (softInputMode !== 'adjustResize') {
  failures.push(
    `MainActivity's windowSoftInputMode is ${softInputMode ?? 'unset'}, not adjustResize`,
  );
}
const property = (name) =>
  new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1]?.trim();
const edgeToEdge = property('edgeToEdgeEnabled');
if (edgeToEdge !== 'true') {
  failures.push(`gradle.properties has edgeToEdgeEnabled=${edgeToEdge ?? '(unset)'}, not true`);
}

const requested = sorted(manifest.requested);
if (requested.join() !== sorted(APP_PERMISSIONS).join()) {
  failures.push(
    `the manifest asks for ${requested.join(', ') || 'nothing'}; the app uses ${APP_PERMISSIONS.join(', ')}`,
  );
}
for (const permission of REMOVED_SDK_PERMISSIONS) {
  if (!manifest.removed.has(permission)) {
    failures.push(`the manifest does not remove ${permission}: block it in app.config.ts`);
  }
}
const kept = new Map();
for (const [name, path] of libraryManifests()) {
  for (const permission of permissionsOf(readFileSync(path, 'utf8')).requested) {
    if (manifest.removed.has(permission) || APP_PERMISSIONS.includes(permission)) continue;
    if (KEPT_LIBRARY_PERMISSIONS.includes(permission)) {
      kept.set(permission, [...(kept.get(permission) ?? []), name]);
    } else {
      failures.push(`${name} asks for ${permission}: block it in app.config.ts or list it as used`);
    }
  }
}

process.stdout.write(`Android manifest permissions: ${requested.join(', ')}\n`);
process.stdout.write(`Removed from the merged manifest: ${sorted(manifest.removed).join(', ')}\n`);
process.stdout.write(
  `Window: windowSoftInputMode=${softInputMode ?? '(unset)'}, edgeToEdgeEnabled=${edgeToEdge ?? '(unset)'}\n`,
);
for (const [permission, names] of kept) {
  process.stdout.write(`Kept from library manifests: ${permission} (${names.join(', ')})\n`);
}
for (const failure of failures) process.stderr.write(`${failure}\n`);
if (failures.length > 0) process.exit(1);
process.stdout.write(
  'Android prebuild applied the Firebase config plugins, asks only for the permissions the app uses and draws edge to edge with adjustResize.\n',
);
