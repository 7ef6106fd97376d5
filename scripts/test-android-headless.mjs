// The exported Android bundle under test: builds the export (or reuses this `npm test` run's),
// writes the app config beside it and runs test/android-headless/ on it with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid } from './lib/androidBundle.mjs';
import { ROOT } from './lib/root.mjs';

const started = Date.now();
const { dir: exportDir } = exportAndroid();
const config = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'expo'),
  ['config', '--type', 'public', '--json'],
  { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' }, encoding: 'utf8' },
);
if (config.status !== 0) {
  process.stderr.write(config.stdout + config.stderr);
  process.exit(1);
}
writeFileSync(join(exportDir, 'expo-config.json'), config.stdout);
const built = Date.now();

const dir = join(ROOT, 'test', 'android-headless');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join(dir, name));
const tests = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
const seconds = (ms) => (ms / 1000).toFixed(1);
process.stdout.write(
  `Android headless tier: ${seconds(Date.now() - started)} s (bundle and config ${seconds(built - started)} s, tests ${seconds(Date.now() - built)} s)\n`,
);
process.exit(tests.status ?? 1);
