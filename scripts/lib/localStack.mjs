// The local stack: Firebase emulators for a demo project (Auth, Firestore,
// Hosting), the chat service as the Node server that Cloud Run runs
// (chatService.mjs), the app's web export served by the Hosting emulator on
// one origin with the chat endpoint (Hosting's rewrite to the service), and
// the word game at the root of an origin of its own (a second Hosting site),
// as the game host serves it. Nothing here reaches a real cloud project.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chatServiceLaunch, chatServiceReady, startCloudRunApi } from './chatService.mjs';
import { signalGroup } from './processGroups.mjs';
import { reservePortBlock } from './stackPorts.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const STACK_PORTS = JSON.parse(readFileSync(join(ROOT, 'config', 'stackPorts.json'), 'utf8'));

/** The developer's stack (`npm start`), on firebase.json's ports. */
export const DEV_STACK = { projectId: 'demo-tambrel', ports: STACK_PORTS.dev };

/**
 * The test stacks, on a block of ports (config/stackPorts.json, the one list of the stacks'
 * ports) that this process holds until it exits, so that test runs side by side and beside
 * `npm start` never share a port: the block a parent process reserved, the one
 * TAMBREL_STACK_PORT_OFFSET names, or the first free one (stackPorts.mjs). `game` is where the
 * Hosting emulator puts its second site: five above the first, which is its rule for a second
 * site whose port is free.
 */
export async function reserveTestStacks(env = process.env) {
  const { stacks } = await reservePortBlock(STACK_PORTS, env);
  return {
    e2e: { projectId: 'demo-tambrel-e2e', ports: stacks.e2e },
    it: { projectId: 'demo-tambrel-it', ports: stacks.it },
    // The chat service's own tests: the endpoint through Hosting, no app and no game.
    chat: { projectId: 'demo-tambrel', ports: stacks.chat },
  };
}

const HOST = '127.0.0.1';

function log(line) {
  process.stderr.write(`[local-stack] ${line}\n`);
}

async function portAnswers(port) {
  try {
    await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(what, port, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`${what} exited with code ${child.exitCode} before it was ready`);
    }
    if (await portAnswers(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${what} did not answer on port ${port} within ${timeoutMs / 1000} s`);
}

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
function chooseFirestoreEmulator() {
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

// The emulators' process groups still running. A stack's owner that ends without stopping it
// (an uncaught error, a stop signal) must not leave its emulators behind, holding their ports.
const liveGroups = new Set();
let groupsGuarded = false;

function guardGroups() {
  if (groupsGuarded) return;
  groupsGuarded = true;
  process.once('exit', () => {
    for (const pid of liveGroups) signalGroup(pid, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      // A script that handles the signal itself (npm start) stops its stack its own way.
      if (process.listenerCount(signal) > 1) return;
      for (const pid of liveGroups) signalGroup(pid, 'SIGTERM');
      setTimeout(() => process.exit(signal === 'SIGINT' ? 130 : 143), 1000);
    });
  }
}

function spawnGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  guardGroups();
  liveGroups.add(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The emulators run Java and Node children in the same process group:
  // ask them all to stop, then make sure none outlives the stack.
  child.stopGroup = async () => {
    signalGroup(child.pid, 'SIGTERM');
    const timeout = new Promise((resolve) => setTimeout(resolve, 5000));
    if (child.exitCode === null && child.signalCode === null) await Promise.race([exited, timeout]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    signalGroup(child.pid, 'SIGKILL');
    liveGroups.delete(child.pid);
  };
  return child;
}

function pipeOutput(child, prefix, sink) {
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk) => {
      for (const line of chunk.split('\n')) if (line.trim()) sink(`${prefix} ${line}`);
    });
  }
}

/** The Hosting site of `firebase.json` with the given deploy target. */
function hostingTarget(hosting, target) {
  const site = (Array.isArray(hosting) ? hosting : [hosting]).find(
    (entry) => entry.target === target,
  );
  if (!site) throw new Error(`firebase.json has no hosting entry with "target": "${target}"`);
  const { target: _target, ...rest } = site;
  return rest;
}

/**
 * Where a stack's emulator config goes: beside firebase.json, whose relative paths it keeps, and
 * named by process, so that two runs of one checkout at once each keep their own.
 */
const configPath = (name) => join(ROOT, `.firebase-${name}-${process.pid}.json`);

function writeFirebaseConfig(name, stack, publicDir, withFirestore) {
  const base = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const { ports } = stack;
  const app = hostingTarget(base.hosting, 'app');
  // The emulator serves sites by name (deploy targets need a project's .firebaserc):
  // the app first, on the hosting port, then the game on the next site's port.
  base.hosting = [
    {
      // The rewrite of /tambrel-app to the Cloud Run service stays as deployed: the emulator
      // asks the stack's stand-in for the service's URL (chatService.mjs).
      ...app,
      site: stack.projectId,
      public: relative(ROOT, publicDir) || '.',
      // The Expo dev server (npm run dev) is another origin: let it read the local files too.
      headers: [
        ...(app.headers ?? []),
        { source: '/__local/**', headers: [{ key: 'Access-Control-Allow-Origin', value: '*' }] },
      ],
    },
    // A stack without a game port serves the app site only.
    ...(ports.game
      ? [{ ...hostingTarget(base.hosting, 'game'), site: `${stack.projectId}-game` }]
      : []),
  ];
  base.emulators = {
    singleProjectMode: true,
    hub: { host: HOST, port: ports.hub },
    logging: { host: HOST, port: ports.logging },
    auth: { host: HOST, port: ports.auth },
    functions: { host: HOST, port: ports.functions },
    hosting: { host: HOST, port: ports.hosting },
    ...(withFirestore
      ? {
          firestore: {
            host: HOST,
            port: ports.firestore,
            // Left unset, these take the first free port from a default, which two stacks
            // starting at once can both pick: each stack has its own.
            ...(ports.firestoreWebsocket ? { websocketPort: ports.firestoreWebsocket } : {}),
          },
        }
      : {}),
    ...(ports.eventarc ? { eventarc: { host: HOST, port: ports.eventarc } } : {}),
    ...(ports.tasks ? { tasks: { host: HOST, port: ports.tasks } } : {}),
    ui: { enabled: false },
  };
  const path = configPath(name);
  writeFileSync(path, JSON.stringify(base, null, 2));
  return path;
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * Runs the build of a package folder of the repository when `output` is
 * missing or older than its `sources`. A package with a lockfile of its own
 * (the chat service, which Cloud Functions installs alone) is installed first
 * when it has no node_modules; the game is a workspace, installed by the
 * root's `npm ci`.
 */
function preparePackage(folder, what, sources, output, { ownInstall = false } = {}) {
  const dir = join(ROOT, folder);
  const run = (args) => {
    const result = spawnSync('npm', args, { cwd: dir, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`npm ${args.join(' ')} in ${folder}/ failed`);
  };
  if (ownInstall && !existsSync(join(dir, 'node_modules'))) {
    log(`installing ${what} (npm ci in ${folder}/)`);
    run(['ci', '--no-audit', '--no-fund']);
  }
  const built = join(dir, output);
  const newest = Math.max(...sources.map((source) => newestMtime(join(dir, source))));
  if (!existsSync(built) || newest > newestMtime(built)) {
    log(`building ${what}`);
    run(['run', 'build']);
  }
}

/** The chat service runs from its compiled output; install and build it when needed. */
export function prepareFunctions() {
  if (!existsSync(join(ROOT, 'functions', 'package.json'))) return false;
  preparePackage('functions', 'the chat service', ['src'], 'lib', { ownInstall: true });
  return true;
}

/** The game is served from its build; install and build it when needed. */
export function prepareWordGame() {
  preparePackage('wordgame', 'the word game', ['src', 'scripts'], 'dist');
}

/** Whether the port serves the built game, and not something else that holds it. */
async function servesGame(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1500) });
    const expected = readFileSync(join(ROOT, 'wordgame', 'dist', 'index.html'), 'utf8');
    return response.ok && (await response.text()) === expected;
  } catch {
    return false;
  }
}

async function servesGameSoon(port, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await servesGame(port))) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return true;
}

/** Environment of a web export that talks to the given stack. */
function webExportEnv(stack) {
  return {
    TAMBREL_LOCAL_HOST: HOST,
    TAMBREL_LOCAL_AUTH_PORT: String(stack.ports.auth),
    TAMBREL_LOCAL_FIRESTORE_PORT: String(stack.ports.firestore),
    TAMBREL_LOCAL_HOSTING_PORT: String(stack.ports.hosting),
    TAMBREL_LOCAL_GAME_PORT: String(stack.ports.game),
    TAMBREL_LOCAL_PROJECT_ID: stack.projectId,
  };
}

/**
 * The environment of an Expo CLI build of this checkout. EXPO_NO_DOTENV: a developer's .env of
 * a real project must not leak into a local build. TMPDIR: Metro keeps its transform cache in
 * the temporary folder, and its keys leave out the settings the app config inlines, so builds
 * with other settings at once would take each other's from one shared cache: the builds of a
 * checkout that carry no settings share one of their own, and a build with settings is given
 * a folder of its own (`tmp`).
 */
export function expoBuildEnv(env = process.env, tmp = join(ROOT, '.tmp', 'expo-tmp')) {
  mkdirSync(tmp, { recursive: true });
  return { ...env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: tmp };
}

const SETTING_NAMES = JSON.parse(readFileSync(join(ROOT, 'config', 'settingNames.json'), 'utf8'));
const namesIn = (group) =>
  typeof group === 'string' ? [group] : Object.values(group).flatMap(namesIn);
/**
 * Every deployment setting but the local stack's own addresses: the cloud project, the chat and
 * game hosts, the support address and the cloud build's settings.
 */
const CLOUD_SETTINGS = namesIn({ ...SETTING_NAMES, local: {} });

/**
 * The environment of a build for the given stack: the shell's, without any cloud setting it
 * holds (the local stack never builds against a real project or posts to a real chat host),
 * and with the stack's addresses.
 */
export function localBuildEnv(stack, env = process.env, tmp = undefined) {
  const local = { ...expoBuildEnv(env, tmp), ...webExportEnv(stack) };
  for (const name of CLOUD_SETTINGS) delete local[name];
  return local;
}

/**
 * What every web export sets besides the settings: the bundler leaves out the exports that
 * nothing imports (Expo's tree shaking, which needs its optimisation of the whole module graph),
 * so the first view's script is smaller and its modules run sooner. The Android bundle is built
 * without it.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the app for the web into `outDir`, built against the stack's emulators. */
export function exportWeb(stack, outDir) {
  log(`exporting the web app to ${relative(ROOT, outDir)}`);
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const tmp = mkdtempSync(join(ROOT, '.tmp', 'expo-web-'));
  let result;
  try {
    result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      // The config is inlined into the bundle by a cached transform: clear it so
      // that the settings of this build are the ones the bundle carries.
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        env: { ...localBuildEnv(stack, process.env, tmp), ...WEB_EXPORT_ENV },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (result.status !== 0) throw new Error('expo export failed');
  addLocalFiles(outDir);
}

/** Files the local stack serves beside the app: the remote config template. */
function addLocalFiles(outDir) {
  mkdirSync(join(outDir, '__local'), { recursive: true });
  const template = join(ROOT, 'remoteconfig.template.json');
  const served = join(outDir, '__local', 'remoteconfig.template.json');
  rmSync(served, { force: true });
  // A link, not a copy: an edit of the template is served at the next fetch, without a rebuild.
  if (existsSync(template)) symlinkSync(template, served);
}

/** The Cloud Run services that firebase.json's app site rewrites to, by id. */
function cloudRunServices() {
  const base = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const rewrites = hostingTarget(base.hosting, 'app').rewrites ?? [];
  return rewrites.flatMap((rewrite) => (rewrite.run ? [rewrite.run.serviceId] : []));
}

/**
 * Starts the emulators of a stack. `services` picks from auth, firestore, hosting and chat (the
 * chat service, which answers Hosting's rewrite of /tambrel-app and, on the stack's functions
 * port, at its own URL); `publicDir` is the folder Hosting serves (a local export, never dist/,
 * which is the cloud build's; only Hosting reads it). Resolves with a handle whose stop() ends
 * every process.
 */
export async function startStack({ name, stack, services, publicDir = ROOT, sink = log }) {
  const children = [];
  let cloudRunApi;
  const stop = async () => {
    await Promise.all(children.map((child) => child.stopGroup()));
    await cloudRunApi?.close();
    rmSync(configPath(name), { force: true });
  };
  try {
    const env = {
      ...process.env,
      npm_config_offline: 'true',
      FIRESTORE_EMULATOR_HOST: `${HOST}:${stack.ports.firestore}`,
      TAMBREL_LOCAL_MODE: '1',
    };
    let firestoreByFirebaseTools = false;
    if (services.includes('firestore')) {
      const emulator = chooseFirestoreEmulator();
      if (emulator.kind === 'gcloud') {
        const child = spawnGroup(
          emulator.gcloud,
          [
            'emulators',
            'firestore',
            'start',
            `--host-port=${HOST}:${stack.ports.firestore}`,
            ...(existsSync(join(ROOT, 'firestore.rules'))
              ? [`--rules=${join(ROOT, 'firestore.rules')}`]
              : []),
          ],
          {
            cwd: ROOT,
            env: { ...env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        children.push(child);
        pipeOutput(child, '[firestore]', sink);
        await waitFor('The Firestore emulator', stack.ports.firestore, child, 90_000);
      } else {
        firestoreByFirebaseTools = true;
      }
    }
    if (services.includes('chat') && prepareFunctions()) {
      const launch = chatServiceLaunch(ROOT, stack, env, {
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${stack.ports.auth}`,
        GCLOUD_PROJECT: stack.projectId,
      });
      const child = spawnGroup(launch.command, launch.args, {
        cwd: ROOT,
        env: launch.env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      pipeOutput(child, '[chat]', sink);
      await chatServiceReady(child);
      const url = `http://${HOST}:${stack.ports.functions}`;
      cloudRunApi = await startCloudRunApi(
        Object.fromEntries(cloudRunServices().map((id) => [id, url])),
      );
      env.CLOUD_RUN_API_URL = cloudRunApi.url;
    }
    const only = services.filter(
      (service) => service !== 'chat' && (service !== 'firestore' || firestoreByFirebaseTools),
    );
    const servesGame = only.includes('hosting') && stack.ports.game !== undefined;
    if (servesGame) prepareWordGame();
    if (only.length > 0) {
      const config = writeFirebaseConfig(name, stack, publicDir, firestoreByFirebaseTools);
      const child = spawnGroup(
        join(ROOT, 'node_modules', '.bin', 'firebase'),
        [
          'emulators:start',
          '--only',
          only.join(','),
          '--project',
          stack.projectId,
          '--config',
          config,
        ],
        { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      children.push(child);
      pipeOutput(child, '[emulators]', sink);
      for (const service of only) {
        await waitFor(`The ${service} emulator`, stack.ports[service], child, 120_000);
      }
      if (servesGame && !(await servesGameSoon(stack.ports.game))) {
        throw new Error(
          `The word game is not served on port ${stack.ports.game}: the Hosting emulator puts ` +
            'its second site there only while that port is free',
        );
      }
    }
    return {
      stop,
      // The process groups of the stack's processes, for a benchmark that measures them.
      groups: children.map((child) => child.pid),
      hostingUrl: `http://${HOST}:${stack.ports.hosting}`,
      chatUrl: `http://${HOST}:${stack.ports.functions}/tambrel-app`,
      gameUrl: `http://${HOST}:${stack.ports.game}`,
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${stack.ports.auth}`,
        FIRESTORE_EMULATOR_HOST: `${HOST}:${stack.ports.firestore}`,
        GCLOUD_PROJECT: stack.projectId,
        TAMBREL_STACK_PROJECT_ID: stack.projectId,
        TAMBREL_STACK_HOSTING_URL: `http://${HOST}:${stack.ports.hosting}`,
        TAMBREL_STACK_GAME_URL: `http://${HOST}:${stack.ports.game}`,
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs a command with the stack's addresses in its environment; resolves with its exit code. */
export function runWith(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
