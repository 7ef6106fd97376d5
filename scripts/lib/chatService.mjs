// The chat service on the local stack: the Node server that Cloud Run runs (functions/lib/server.js),
// in local mode, on the stack's own port, and a stand-in for the one call of the Cloud Run Admin API
// that the Hosting emulator makes to follow firebase.json's rewrite of /tambrel-app to the Cloud Run
// service: it asks for the service's URL, and is told the local server's. The stack thus runs the
// server that is deployed, behind the rewrite that is deployed, and nothing reads a body before the
// token has been checked (a Cloud Function in the Functions emulator would have it read first).
// The server runs from its compiled output, which is installed and built first where needed.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { parseEnvFile } from '../../functions/scripts/deploy-cloud-run.mjs';

import { preparePackage } from './packageBuild.mjs';
import { ROOT } from './root.mjs';
import { HOST } from './stacks.mjs';

/** The chat service runs from its compiled output; install and build it when needed. */
export function prepareFunctions() {
  if (!existsSync(join(ROOT, 'functions', 'package.json'))) return false;
  preparePackage('functions', 'the chat service', ['src'], 'lib', { ownInstall: true });
  return true;
}

/**
 * The settings files of `functions/` that the project's runs read, later ones winning: as the
 * Functions emulator read them (`.env`, `.env.<project>`, `.env.local` for a model key).
 */
function settingsFiles(functionsDir, projectId) {
  const env = {};
  for (const name of ['.env', `.env.${projectId}`, '.env.local']) {
    const path = join(functionsDir, name);
    if (existsSync(path)) Object.assign(env, parseEnvFile(readFileSync(path, 'utf8')));
  }
  return env;
}

/**
 * How to start the chat service for `stack`: its command, arguments and environment. The cloud's
 * defaults apply (as on Cloud Run: a daily quota counted in the stack's Firestore) unless the
 * settings files or, over them, the shell set otherwise; the stack's own addresses and local mode
 * go over all of them.
 */
export function chatServiceLaunch(stack, shellEnv, emulatorEnv) {
  const functionsDir = join(ROOT, 'functions');
  const { CLOUD_DEFAULTS } = createRequire(join(functionsDir, 'package.json'))('./lib/settings.js');
  const cloudDefaults = Object.fromEntries(
    Object.entries(CLOUD_DEFAULTS).map(([name, value]) => [name, String(value)]),
  );
  return {
    command: process.execPath,
    args: [join(functionsDir, 'lib', 'server.js')],
    env: {
      ...cloudDefaults,
      ...settingsFiles(functionsDir, stack.projectId),
      ...shellEnv,
      ...emulatorEnv,
      HOST,
      PORT: String(stack.ports.functions),
      TAMBREL_LOCAL_MODE: '1',
      TAMBREL_FIREBASE_PROJECT_ID: stack.projectId,
    },
  };
}

/**
 * Answers the Hosting emulator's look-up of a Cloud Run service (`GET /v1/projects/<project>/
 * locations/<region>/services/<id>`) with `urls[id]`. Resolves with its address, for the
 * emulator's CLOUD_RUN_API_URL, and a close().
 */
export async function startCloudRunApi(urls) {
  const server = createServer((req, res) => {
    const match = /^\/v1\/projects\/[^/]+\/locations\/[^/]+\/services\/([^/?]+)$/.exec(
      req.url ?? '',
    );
    const url = match ? urls[decodeURIComponent(match[1])] : undefined;
    res.writeHead(url ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(url ? { status: { url } } : { error: { code: 404 } }));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  return {
    url: `http://${HOST}:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Resolves once the server started as `child` says it listens (its first log line), and rejects
 * if it ends before, or says nothing within `timeoutMs`: a port that answers may be another's.
 */
export function chatServiceReady(child, timeoutMs = 60_000) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const done = (error) => {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onData = (chunk) => {
      seen = (seen + chunk).slice(-4096);
      if (seen.includes('"message":"chat service listening"')) done();
    };
    const onExit = (code) => done(new Error(`The chat service exited with code ${code}`));
    const timer = setTimeout(
      () => done(new Error(`The chat service did not start within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
}
