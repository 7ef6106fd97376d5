// Runs `expo prebuild -p android` on a copy of the tracked files and checks
// that the React Native Firebase config plugins were applied.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './lib/localStack.mjs';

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
for (const [file, text] of missing) process.stderr.write(`missing in ${file}: ${text}\n`);
rmSync(work, { recursive: true, force: true });
if (missing.length > 0) process.exit(1);
process.stdout.write('Android prebuild applied the Firebase config plugins.\n');
