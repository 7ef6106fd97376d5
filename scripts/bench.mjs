// npm run bench [-- NAME ...]: runs the named benchmarks under bench/ (all of
// them when none is named), one after another, on the project's Node.js.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startTestRun } from './lib/androidBundle.mjs';
import { ROOT } from './lib/root.mjs';
import { runInGroup } from './lib/processGroups.mjs';

const dir = join(ROOT, 'bench');
const all = readdirSync(dir).filter((name) => existsSync(join(dir, name, 'run.mjs')));
const names = process.argv.slice(2);
const unknown = names.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  process.stderr.write(`no such benchmark: ${unknown.join(', ')} (there are: ${all.join(', ')})\n`);
  process.exit(2);
}
// The benchmarks of this run share their builds (the Android export, the chat benchmarks' bundle).
if (!process.env.TAMBREL_TEST_RUN_ID) startTestRun();
// A smoke run is a check in CI: a benchmark that hangs must fail it, not hold it up.
const SMOKE_LIMIT_S = 600;
const limitS = process.env.TAMBREL_BENCH_SMOKE === '1' ? SMOKE_LIMIT_S : undefined;

/** Runs one benchmark in a process group of its own; resolves to whether it passed. */
async function runOne(name) {
  const { ended } = runInGroup(
    process.execPath,
    [join(dir, name, 'run.mjs')],
    { stdio: 'inherit' },
    { label: `bench/${name}`, limitS },
  );
  const { code, timedOut } = await ended;
  return code === 0 && !timedOut;
}

const failed = [];
const times = [];
for (const name of names.length > 0 ? names : all) {
  process.stdout.write(`\n=== bench/${name} on Node.js ${process.version}\n`);
  const started = Date.now();
  const ok = await runOne(name);
  times.push(`${name} ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (!ok) failed.push(name);
}
process.stdout.write(`\nbenchmarks run: ${times.join(', ')}\n`);
if (failed.length > 0) process.stdout.write(`failed or could not run: ${failed.join(', ')}\n`);
process.exit(failed.length > 0 ? 1 : 0);
