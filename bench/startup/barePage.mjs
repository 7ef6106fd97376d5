// The start-up benchmark's anchor: the page in bare/, the app's libraries with nothing of its
// own, exported by Expo's CLI with the settings of the app's web export and served the same way.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expoBuildEnv } from '../../scripts/lib/buildEnv.mjs';
import { ROOT } from '../../scripts/lib/root.mjs';
import { WEB_EXPORT_ENV } from '../../scripts/lib/webExport.mjs';

const PROJECT = join(ROOT, 'bench', 'startup', 'bare');

/** Exports the bare page into `outDir`, signing in on the Auth emulator of `stack`. */
export function exportBarePage(stack, outDir) {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  // A transform cache of its own, as each export of the app gets: the emulator's address is
  // inlined into the bundle.
  const tmp = mkdtempSync(join(ROOT, '.tmp', 'expo-bare-'));
  try {
    const result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: PROJECT,
        encoding: 'utf8',
        env: {
          ...expoBuildEnv(process.env, tmp),
          ...WEB_EXPORT_ENV,
          EXPO_PUBLIC_BARE_AUTH_URL: `http://127.0.0.1:${stack.ports.auth}`,
          EXPO_PUBLIC_BARE_PROJECT_ID: stack.projectId,
        },
      },
    );
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error('Exporting the bare page failed');
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
