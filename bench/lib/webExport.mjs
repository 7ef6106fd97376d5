// The app's web export for benchmarks, built like the local stack's.
import { join } from 'node:path';

import { exportWeb, ROOT, STACKS } from '../../scripts/lib/localStack.mjs';

export function benchExport() {
  const dir = join(ROOT, '.tmp', 'bench-dist');
  if (process.env.TAMBREL_BENCH_SKIP_EXPORT !== '1') exportWeb(STACKS.dev, dir);
  return dir;
}
