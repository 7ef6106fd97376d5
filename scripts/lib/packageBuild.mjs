// The build of a package folder of the repository that the local stack serves or runs from its
// output (the chat service, the word game), run only when that output is out of date.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './root.mjs';
import { stackLog } from './stackLog.mjs';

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
export function preparePackage(folder, what, sources, output, { ownInstall = false } = {}) {
  const dir = join(ROOT, folder);
  const run = (args) => {
    const result = spawnSync('npm', args, { cwd: dir, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`npm ${args.join(' ')} in ${folder}/ failed`);
  };
  if (ownInstall && !existsSync(join(dir, 'node_modules'))) {
    stackLog(`installing ${what} (npm ci in ${folder}/)`);
    run(['ci', '--no-audit', '--no-fund']);
  }
  const built = join(dir, output);
  const newest = Math.max(...sources.map((source) => newestMtime(join(dir, source))));
  if (!existsSync(built) || newest > newestMtime(built)) {
    stackLog(`building ${what}`);
    run(['run', 'build']);
  }
}
