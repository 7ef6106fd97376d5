// The chat service's whole test run: build, unit tests, then the emulator tests (rules on the
// Firestore emulator; the endpoint through Hosting → Functions with an Auth emulator token).
//   node scripts/test.mjs              everything
//   node scripts/test.mjs --unit       unit tests only (no emulators, no Java)
//   node scripts/test.mjs --emulators  emulator tests only
// Exits non-zero when anything fails; every emulator it started is stopped, also on failure.

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// The same stack runner as the app's local stack and tests, on the chat service's own ports.
import { STACKS, startStack } from '../../scripts/lib/localStack.mjs';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const runUnit = !args.has('--emulators');
const runEmulators = !args.has('--unit');

function run(command, commandArgs, env = process.env) {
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

let failed = false;

if ((await run('npm', ['run', '--silent', 'build'])) !== 0) {
  console.error('build failed');
  process.exit(1);
}

if (runUnit) {
  const code = await run(
    process.execPath,
    // A test that hangs fails by name instead of holding the run.
    ['--import', 'tsx', '--test', '--test-timeout=120000', ...testFiles('test')],
    cleanEnv,
  );
  failed ||= code !== 0;
}

if (runEmulators) {
  let emulators;
  const lines = [];
  // Hosting serves only the rewrite of /tambrel-app to the function: an empty site around it.
  const emptySite = mkdtempSync(join(tmpdir(), 'tambrel-chat-site-'));
  const stop = async () => {
    if (emulators) await emulators.stop();
    emulators = undefined;
    rmSync(emptySite, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => stop().finally(() => process.exit(1)));
  }
  try {
    console.log('starting emulators (Firestore, Auth, Functions, Hosting)…');
    emulators = await startStack({
      name: 'chat',
      stack: STACKS.chat,
      services: ['firestore', 'auth', 'functions', 'hosting'],
      publicDir: emptySite,
      sink: (line) => lines.push(line),
    });
    const code = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-timeout=120000',
        ...testFiles('test/emulators'),
      ],
      {
        ...cleanEnv,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.env.FIREBASE_AUTH_EMULATOR_HOST,
        FIRESTORE_EMULATOR_HOST: emulators.env.FIRESTORE_EMULATOR_HOST,
        TAMBREL_HOSTING_URL: emulators.hostingUrl,
        TAMBREL_FUNCTION_URL: `http://127.0.0.1:${STACKS.chat.ports.functions}/${STACKS.chat.projectId}/us-central1/tambrel-app`,
        TAMBREL_TEST_PROJECT_ID: STACKS.chat.projectId,
      },
    );
    if (code !== 0) {
      failed = true;
      console.error(lines.join('\n').slice(-8000));
    }
  } catch (err) {
    failed = true;
    console.error(err instanceof Error ? err.message : err);
    console.error(lines.slice(-40).join('\n'));
  } finally {
    await stop();
  }
}

process.exit(failed ? 1 : 0);
