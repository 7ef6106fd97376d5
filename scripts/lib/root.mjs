// The checkout's root folder, which the scripts, the local stack and the benchmarks resolve
// their paths from.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
