// Starts the emulators the chat service's integration tests need, on ports of their own so that
// they never meet a developer's `npm start`: the "chat" set of config/stackPorts.json (Auth,
// Functions, Hosting, hub and logging from firebase-tools; Firestore from Google Cloud CLI's
// emulator, which runs on Java 17).
// Everything runs offline for the demo project "demo-tambrel".

import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(functionsDir, '..');

export const PROJECT_ID = 'demo-tambrel';
// TAMBREL_STACK_PORT_OFFSET moves them all, so that two checkouts can test at the same time.
const offset = Number(process.env.TAMBREL_STACK_PORT_OFFSET ?? 0) || 0;
const stackPorts = JSON.parse(readFileSync(join(repoRoot, 'config', 'stackPorts.json'), 'utf8'));
export const PORTS = Object.fromEntries(
  Object.entries(stackPorts.chat).map(([name, port]) => [name, port + offset]),
);
const HOST = '127.0.0.1';

export const emulatorEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
  TAMBREL_HOSTING_URL: `http://${HOST}:${PORTS.hosting}`,
  TAMBREL_TEST_PROJECT_ID: PROJECT_ID,
};

/**
 * firebase-tools takes the folder of its config file as the project folder and resolves
 * "functions" and "public" inside it, so the config lives in an ignored scratch folder beside
 * a link to functions/ and an empty public folder.
 */
function writeConfig() {
  const dir = join(repoRoot, '.tmp', `chat-emulators-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'public'), { recursive: true });
  symlinkSync(functionsDir, join(dir, 'functions'), 'dir');
  const config = {
    functions: [{ source: 'functions', codebase: 'default', runtime: 'nodejs24' }],
    hosting: {
      public: 'public',
      rewrites: [
        { source: '/tambrel-app', function: { functionId: 'tambrel-app', region: 'us-central1' } },
      ],
    },
    emulators: {
      singleProjectMode: true,
      hub: { host: HOST, port: PORTS.hub },
      logging: { host: HOST, port: PORTS.logging },
      auth: { host: HOST, port: PORTS.auth },
      functions: { host: HOST, port: PORTS.functions },
      hosting: { host: HOST, port: PORTS.hosting },
      ui: { enabled: false },
    },
  };
  const file = join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return { dir, file };
}

function startProcess(label, command, args, options, readyPattern, timeoutMs) {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(`${label} did not start within ${timeoutMs / 1000} s:\n${output.slice(-4000)}`),
      );
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      if (readyPattern.test(output)) {
        clearTimeout(timer);
        resolvePromise();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(`${label} exited with ${code} before it was ready:\n${output.slice(-4000)}`),
      );
    });
  });
  return { label, child, ready, output: () => output };
}

/** Ends a process we started together with everything it started (its process group). */
async function stopProcess(proc) {
  const { child } = proc;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }, 8000);
  await exited;
  clearTimeout(timer);
}

export async function startEmulators({ firestore = true, firebase = true } = {}) {
  const started = [];
  const config = writeConfig();
  const baseEnv = {
    ...process.env,
    npm_config_offline: 'true',
    CLOUDSDK_CORE_DISABLE_PROMPTS: '1',
    CLOUDSDK_COMPONENT_MANAGER_DISABLE_UPDATE_CHECK: 'true',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  };
  delete baseEnv.FIREBASE_AUTH_EMULATOR_HOST;
  delete baseEnv.FIRESTORE_EMULATOR_HOST;
  const stopAll = async () => {
    await Promise.all(started.map(stopProcess));
    rmSync(config.dir, { recursive: true, force: true });
  };
  try {
    if (firestore) {
      const rules = join(repoRoot, 'firestore.rules');
      if (!existsSync(rules)) throw new Error('firestore.rules not found');
      const fs = startProcess(
        'Firestore emulator',
        'gcloud',
        [
          'emulators',
          'firestore',
          'start',
          `--host-port=${HOST}:${PORTS.firestore}`,
          `--rules=${rules}`,
        ],
        { env: baseEnv, cwd: config.dir },
        /Dev App Server is now running/,
        90_000,
      );
      started.push(fs);
    }
    if (firebase) {
      const cli = join(repoRoot, 'node_modules', '.bin', 'firebase');
      const fb = startProcess(
        'Firebase emulators',
        cli,
        [
          'emulators:start',
          '--only',
          'auth,functions,hosting',
          '--project',
          PROJECT_ID,
          '--config',
          config.file,
        ],
        { env: baseEnv, cwd: config.dir },
        /All emulators ready/,
        120_000,
      );
      started.push(fb);
    }
    await Promise.all(started.map((p) => p.ready));
  } catch (err) {
    await stopAll();
    throw err;
  }
  return {
    stop: stopAll,
    logs: () => started.map((p) => `--- ${p.label}\n${p.output()}`).join('\n'),
  };
}
