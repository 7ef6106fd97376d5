// Deploys the chat service to Cloud Run from this folder (Cloud Build builds the Dockerfile):
//   node scripts/deploy-cloud-run.mjs --project PROJECT [--region us-central1] [--dry-run]
// Its settings are the lines of `.env.PROJECT` here (KEY=VALUE, as the local stack's files),
// the model's API key the Secret Manager secret TAMBREL_MODEL_API_KEY. --dry-run prints the
// gcloud command instead of running it. Needs `npm run build` first (the defaults are read from
// lib/settings.js) and the Google Cloud CLI, signed in.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What each instance gets, and what the benchmarks run the server with (bench/chat-load): the
 * memory of the container, the heap Node may take of it (room is left for the body bytes in
 * flight, which live outside the heap), and the requests one instance takes at once.
 *
 * The young generation's semi-space is what Node gives it in a 512 MiB container (V8 sizes it
 * from the memory it sees, not from the old space's limit), stated so that the server runs alike
 * wherever it runs: on a machine with gigabytes free V8 would let it grow to 64 MiB, and a
 * benchmark there would measure a heap the deployed server never has.
 */
export const DEPLOYED = {
  serviceId: 'tambrel-app',
  memory: '512Mi',
  heapMiB: 320,
  semiSpaceMiB: 1,
  concurrency: 80,
  timeoutSeconds: 60,
};

/** Node's options for the deployed server: its heap, as the container sizes it. */
export const DEPLOYED_NODE_OPTIONS = [
  `--max-old-space-size=${DEPLOYED.heapMiB}`,
  `--max-semi-space-size=${DEPLOYED.semiSpaceMiB}`,
];

/** `KEY=VALUE` lines; blank lines and `#` comments skipped, one pair of quotes dropped. */
export function parseEnvFile(text) {
  const env = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trim().startsWith('#')) continue;
    env[match[1]] = match[2].replace(/^"(.*)"$|^'(.*)'$/, '$1$2');
  }
  return env;
}

/** The gcloud arguments that deploy the service with `settings` (from the project's file). */
export function deployArgs({ project, region, settings, maxInstancesDefault }) {
  if (settings.TAMBREL_LOCAL_MODE) {
    throw new Error('TAMBREL_LOCAL_MODE is for the emulators only: remove it from the deploy');
  }
  const env = {
    ...settings,
    NODE_OPTIONS: DEPLOYED_NODE_OPTIONS.join(' '),
  };
  delete env.TAMBREL_MODEL_API_KEY;
  const maxInstances = settings.TAMBREL_MAX_INSTANCES || String(maxInstancesDefault);
  // "^|^" makes "|" the separator, so that values may hold commas (origins, address ranges).
  const pairs = Object.entries(env).map(([k, v]) => `${k}=${v}`);
  if (pairs.some((pair) => pair.includes('|'))) throw new Error('a setting holds "|"');
  return [
    'run',
    'deploy',
    DEPLOYED.serviceId,
    '--source',
    '.',
    '--project',
    project,
    '--region',
    region,
    '--memory',
    DEPLOYED.memory,
    '--concurrency',
    String(DEPLOYED.concurrency),
    '--timeout',
    String(DEPLOYED.timeoutSeconds),
    '--max-instances',
    maxInstances,
    // Public: the service checks every ID token itself.
    '--allow-unauthenticated',
    '--set-secrets',
    'TAMBREL_MODEL_API_KEY=TAMBREL_MODEL_API_KEY:latest',
    '--set-env-vars',
    `^|^${pairs.join('|')}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => {
    const at = process.argv.indexOf(name);
    return at === -1 ? fallback : process.argv[at + 1];
  };
  const project = arg('--project');
  if (!project) {
    console.error(
      'usage: node scripts/deploy-cloud-run.mjs --project PROJECT [--region R] [--dry-run]',
    );
    process.exit(2);
  }
  const envFile = join(functionsDir, `.env.${project}`);
  const settings = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
  const { DEFAULTS } = createRequire(import.meta.url)(join(functionsDir, 'lib/settings.js'));
  const args = deployArgs({
    project,
    region: arg('--region', 'us-central1'),
    settings,
    maxInstancesDefault: DEFAULTS.TAMBREL_MAX_INSTANCES,
  });
  if (process.argv.includes('--dry-run')) {
    console.log(['gcloud', ...args].join(' '));
  } else {
    const { status } = spawnSync('gcloud', args, { cwd: functionsDir, stdio: 'inherit' });
    process.exit(status ?? 1);
  }
}
