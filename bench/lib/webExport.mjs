// The app's web export for benchmarks, built like the local stack's.
import { join } from 'node:path';

import { DEV_STACK, exportWeb, ROOT } from '../../scripts/lib/localStack.mjs';

export function benchExport() {
  const dir = join(ROOT, '.tmp', 'bench-dist');
  if (process.env.TAMBREL_BENCH_SKIP_EXPORT !== '1') exportWeb(DEV_STACK, dir);
  return dir;
}
