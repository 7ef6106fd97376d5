// The app's web export: what every web export sets besides the settings (the cloud build's
// too), and the export built against a local stack, with the files the stack serves beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';

import { localBuildEnv } from './buildEnv.mjs';
import { ROOT } from './root.mjs';
import { stackLog } from './stackLog.mjs';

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
  stackLog(`exporting the web app to ${relative(ROOT, outDir)}`);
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
