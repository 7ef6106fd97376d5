// The chat service's tests.
//   node scripts/test.mjs              build, then the unit tests (no emulators, no Java)
//   node scripts/test.mjs --emulators  the emulator tests (rules on the Firestore emulator; the
//                                      endpoint through Hosting's rewrite and at its own URL with
//                                      an Auth emulator token), against a stack already running
// The emulators are the repository's local stack, which lives at the repository root beside
// firebase.json and firebase-tools: `npm run test:chat` there starts them on the chat service's
// own ports, runs the emulator tests with their addresses in the environment, and stops them.
// Exits non-zero when anything fails.

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const emulators = process.argv.includes('--emulators');

function run(command, commandArgs, env) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, commandArgs, { cwd: functionsDir, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

const testFiles = (dir) =>
  readdirSync(join(functionsDir, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(dir, f));

// Tests must not inherit a developer's emulator settings: the unit tests check real signatures.
const cleanEnv = { ...process.env };
for (const name of Object.keys(cleanEnv)) {
  if (/_EMULATOR_HOST$|^TAMBREL_|^FUNCTIONS_EMULATOR$|^FIREBASE_EMULATOR_HUB$/.test(name)) {
    delete cleanEnv[name];
  }
}

// A test that hangs fails by name instead of holding the run.
const nodeTest = ['--import', 'tsx', '--test', '--test-timeout=120000'];

if (!emulators) {
  if ((await run('npm', ['run', '--silent', 'build'], process.env)) !== 0) {
    console.error('build failed');
    process.exit(1);
  }
  process.exit(await run(process.execPath, [...nodeTest, ...testFiles('test')], cleanEnv));
}

// The stack's addresses, and nothing else of the caller's emulator settings.
const STACK_SETTINGS = [
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'TAMBREL_CHAT_SERVICE_URL',
  'TAMBREL_HOSTING_URL',
  'TAMBREL_TEST_PROJECT_ID',
];
const missing = STACK_SETTINGS.filter((name) => !process.env[name]);
if (missing.length > 0) {
  console.error(
    `The emulator tests need running emulators (missing ${missing.join(', ')}): ` +
      'run `npm run test:chat` at the repository root.',
  );
  process.exit(1);
}
const stackEnv = Object.fromEntries(STACK_SETTINGS.map((name) => [name, process.env[name]]));
process.exit(
  await run(
    process.execPath,
    [...nodeTest, '--test-concurrency=1', ...testFiles('test/emulators')],
    { ...cleanEnv, ...stackEnv },
  ),
);
