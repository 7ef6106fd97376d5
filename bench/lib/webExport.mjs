// The app's web export for benchmarks, built like the local stack's.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT } from '../../scripts/lib/root.mjs';
import { DEV_STACK } from '../../scripts/lib/stacks.mjs';
import { exportWeb } from '../../scripts/lib/webExport.mjs';

/**
 * The folder of a web export a benchmark measures: `given` names one made elsewhere (the app's
 * is TAMBREL_BENCH_DIST); else `build(dir)` makes it in `dir`, or with TAMBREL_BENCH_SKIP_EXPORT=1
 * the last one there is reused. Where no export is found, says what to run instead and ends the
 * benchmark.
 */
export function measuredExport({ bench, dir, build, given }) {
  if (given) {
    return existingExport(given, `TAMBREL_BENCH_DIST names ${given}, which holds no web export.`);
  }
  if (process.env.TAMBREL_BENCH_SKIP_EXPORT !== '1') {
    build(dir);
    return dir;
  }
  return existingExport(
    dir,
    `TAMBREL_BENCH_SKIP_EXPORT=1 reuses the last export, and there is none in ${relative(ROOT, dir)}/: ` +
      `run \`npm run bench -- ${bench}\` once without it.`,
  );
}

function existingExport(dir, missing) {
  if (existsSync(join(dir, 'index.html'))) return dir;
  process.stderr.write(`${missing}\n`);
  process.exit(1);
}

/** The app exported for the developer's stack: its size does not depend on the stack it names. */
export function benchExport(bench) {
  return measuredExport({
    bench,
    dir: join(ROOT, '.tmp', 'bench-dist'),
    build: (dir) => exportWeb(DEV_STACK, dir),
    given: process.env.TAMBREL_BENCH_DIST,
  });
}
