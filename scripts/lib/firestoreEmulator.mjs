// The Firestore emulator a stack runs: firebase-tools' own where this machine can run it (it
// then starts with firebase-tools' other emulators), otherwise the Google Cloud CLI's, started
// here on its own; and what is missing when neither can run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './root.mjs';
import { waitForPort } from './stackProcesses.mjs';
import { HOST } from './stacks.mjs';

function javaMajor() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error) return 0;
  const match = /version "(\d+)/.exec(result.stderr ?? '');
  return match ? Number(match[1]) : 0;
}

function firebaseToolsFirestoreJar() {
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  return readdirSync(dir).find((name) => /^cloud-firestore-emulator.*\.jar$/.test(name)) ?? null;
}

function gcloudFirestoreEmulator() {
  const which = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' });
  const gcloud = which.stdout.trim();
  if (!gcloud) return null;
  const info = spawnSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  const root = info.stdout.trim();
  if (!root || !existsSync(join(root, 'platform', 'cloud-firestore-emulator'))) return null;
  return gcloud;
}

/**
 * Which Firestore emulator this machine can run: firebase-tools' own where
 * Java 21 and its emulator are present, otherwise the Google Cloud CLI's.
 */
export function chooseFirestoreEmulator() {
  const java = javaMajor();
  if (java >= 21 && firebaseToolsFirestoreJar()) return { kind: 'firebase-tools' };
  const gcloud = gcloudFirestoreEmulator();
  if (gcloud && java >= 11) return { kind: 'gcloud', gcloud };
  const missing = [];
  if (java === 0) missing.push('a Java runtime (java on PATH)');
  else if (java < 21 && !gcloud)
    missing.push(`Java 21 for the firebase-tools Firestore emulator (found Java ${java})`);
  if (!firebaseToolsFirestoreJar())
    missing.push(
      "firebase-tools' Firestore emulator (it downloads once, online: npx firebase setup:emulators:firestore)",
    );
  if (!gcloud)
    missing.push(
      'the Google Cloud CLI with its Firestore emulator component (gcloud components install cloud-firestore-emulator)',
    );
  throw new Error(`No Firestore emulator can run on this machine. Missing: ${missing.join('; ')}.`);
}

/** How to start the Google Cloud CLI's emulator (`gcloud`) on the stack's Firestore port. */
export function gcloudFirestoreLaunch(gcloud, stack, env) {
  const rules = join(ROOT, 'firestore.rules');
  return {
    command: gcloud,
    args: [
      'emulators',
      'firestore',
      'start',
      `--host-port=${HOST}:${stack.ports.firestore}`,
      ...(existsSync(rules) ? [`--rules=${rules}`] : []),
    ],
    env: { ...env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  };
}

/** Resolves once the emulator started as `child` answers on the stack's Firestore port. */
export function firestoreEmulatorReady(child, stack) {
  return waitForPort('The Firestore emulator', stack.ports.firestore, child, 90_000);
}
