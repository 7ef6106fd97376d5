// npm run deploy:build, also run by `firebase deploy` before it uploads the app's Hosting site
// (its predeploy in firebase.json): the web export for the cloud project, into dist/, the folder
// that site deploys. The settings come from the environment and from .env, where the shell's value
// wins (as the Expo CLI reads them); with any the cloud build needs missing it refuses, so that
// no build for the local stack, or a half-configured one, is ever published.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { missingCloudSettings } from './lib/cloudBuild.mjs';
import { ROOT } from './lib/root.mjs';
import { WEB_EXPORT_ENV } from './lib/webExport.mjs';

const envFile = join(ROOT, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

const names = JSON.parse(readFileSync(join(ROOT, 'config', 'settingNames.json'), 'utf8'));
const missing = missingCloudSettings(names, process.env);
if (missing.length > 0) {
  process.stderr.write(
    `The deploy build needs the cloud project's settings; missing: ${missing.join(', ')}.\n` +
      'Set them in the environment or in .env (see .env.example).\n',
  );
  process.exit(1);
}

const dist = join(ROOT, 'dist');
rmSync(dist, { recursive: true, force: true });
// .env is read above, once: the export sees exactly the settings checked here.
const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', ...WEB_EXPORT_ENV };
for (const name of Object.values(names.local)) delete env[name];
const result = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'expo'),
  // The config is inlined into the bundle by a cached transform: clear it.
  ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
  { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] },
);
process.exit(result.status ?? 1);
