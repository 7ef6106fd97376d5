// npm test: everything that CI checks, in order, stopping at nothing so that
// one run shows every failure. Exits non-zero if any step failed, and the closing
// line says so: the tests counted (cancelled ones among the failed, by name) and
// every failed step that counted no failed test.
import { once } from 'node:events';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { startTestRun } from './lib/androidBundle.mjs';
import { prepareFunctions } from './lib/chatService.mjs';
import { endLeftovers } from './lib/leftovers.mjs';
import { runInGroup } from './lib/processGroups.mjs';
import { ROOT } from './lib/root.mjs';
import { reserveTestStacks } from './lib/stacks.mjs';
import { buildStep, closingLines, nodeRunnerCounter } from './lib/testSummary.mjs';
import { prepareWordGame } from './lib/wordGame.mjs';

const reports = join(ROOT, '.tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// A step that has run this long is stopped and fails: CI gets its output and the other steps'
// rather than nothing at its own time limit. The slowest step takes a few minutes.
const STEP_LIMIT_S = 1800;

// The tests a step counted: the node test runner's summaries in its output, and jest's report.
// Each step runs in a process group of its own, ended with the step: a process it left running
// would otherwise hold this run's output open after the run has ended.
async function run(name, command, args, env = {}) {
  process.stdout.write(`\n=== ${name}\n`);
  const started = Date.now();
  const { child, ended } = runInGroup(
    command,
    args,
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
    // Longer than a benchmark run's own grace, so that it can end its benchmark's group first.
    { label: name, limitS: STEP_LIMIT_S, graceMs: 4000 },
  );
  const counter = nodeRunnerCounter();
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    counter.write(chunk);
  });
  const { code, signal, timedOut } = await ended;
  // The summary is the output's end; a process outside the step's group may hold the pipe open.
  if (!child.stdout.readableEnded) {
    await Promise.race([once(child.stdout, 'end'), delay(2000)]);
  }
  counter.end();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(`--- ${name}: ${seconds} s, exit ${code ?? signal}\n`);
  return { code: timedOut ? 1 : (code ?? (signal ? 1 : 0)), counts: counter.counts };
}

const jestReport = (project) => join(reports, `${project}.json`);
const jest = (project, wrapper) => {
  const args = [
    'jest',
    '--selectProjects',
    project,
    '--json',
    `--outputFile=${jestReport(project)}`,
  ];
  if (project === 'e2e') args.push('--runInBand');
  const command = wrapper ? ['node', [wrapper, 'npx', ...args]] : ['npx', args];
  return [...command, jestReport(project)];
};

const steps = [
  ['platform', 'node', ['--test', 'scripts/check-platform.test.mjs']],
  [
    'script tests',
    'node',
    [
      '--test',
      'scripts/check-react-compiler.test.mjs',
      'scripts/test-summary.test.mjs',
      'scripts/local-stack.test.mjs',
      'scripts/lint-layers.test.mjs',
      'scripts/leftovers.test.mjs',
      // Starts two emulator stacks at once, as two runs side by side do.
      'scripts/stack-ports.test.mjs',
    ],
  ],
  ['lint', 'npx', ['eslint', '.']],
  // Fails where the compiler would leave a component or hook unmemoised.
  ['react compiler', 'node', ['scripts/check-react-compiler.mjs']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unused code', 'npx', ['knip']],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['android prebuild', 'node', ['scripts/check-android-prebuild.mjs']],
  ['android bundle', 'node', ['scripts/check-android-bundle.mjs']],
  // The same export, booted headlessly with the native side faked and walked through the app.
  ['android headless', 'node', ['scripts/test-android-headless.mjs']],
  ['unit tests', ...jest('unit')],
  ['Android cloud tests', ...jest('android')],
  ['integration tests on the emulators', ...jest('emulators', 'scripts/with-emulators.mjs')],
];
if (existsSync(join(ROOT, 'functions', 'package.json'))) {
  steps.push(['chat service types', 'npm', ['--prefix', 'functions', 'run', 'typecheck']]);
  steps.push(['chat service tests', 'npm', ['--prefix', 'functions', 'test']]);
  steps.push([
    'chat service tests on the emulators',
    'node',
    ['scripts/with-chat-stack.mjs', 'npm', '--prefix', 'functions', 'run', 'test:emulators'],
  ]);
}
if (existsSync(join(ROOT, 'wordgame', 'package.json'))) {
  steps.push(['word game types', 'npm', ['--prefix', 'wordgame', 'run', 'typecheck']]);
  steps.push(['word game unit tests', 'npm', ['--prefix', 'wordgame', 'run', 'test:unit']]);
  steps.push(['word game browser tests', 'npm', ['--prefix', 'wordgame', 'run', 'test:browser']]);
}
steps.push(['browser tests on the local stack', ...jest('e2e', 'scripts/with-local-stack.mjs')]);
// Every benchmark once, in a short smoke run: one that crashes or cannot run fails the step.
// They measure the browser tests' web export when this run made one.
const e2eExport = join(ROOT, '.tmp', 'e2e-dist');
const runStarted = Date.now();
steps.push([
  'benchmarks, smoke run',
  'node',
  ['scripts/bench.mjs'],
  undefined,
  () => ({
    TAMBREL_BENCH_SMOKE: '1',
    ...(existsSync(join(e2eExport, 'index.html')) &&
    statSync(join(e2eExport, 'index.html')).mtimeMs >= runStarted
      ? { TAMBREL_BENCH_DIST: e2eExport, TAMBREL_BENCH_DIST_STACK: 'e2e' }
      : {}),
  }),
]);

// The steps of this run share one Android export.
startTestRun();
// Every build of the run is for the local stack: Expo's CLI must not load a developer's .env.
process.env.EXPO_NO_DOTENV = '1';

const only = process.env.TAMBREL_TEST_ONLY?.split(',').map((s) => s.trim());
const selected = (name) => !only || only.some((pattern) => name.includes(pattern));
const results = [];

// One block of test-stack ports for every step of the run, held until it ends: its steps hand
// it on to their stacks, and a run beside this one takes another block.
await reserveTestStacks();
process.stdout.write(
  `Test stacks on the port block of TAMBREL_STACK_PORT_OFFSET=${process.env.TAMBREL_STACK_PORT_OFFSET}.\n`,
);

// The builds the stacks serve: a build that fails is a failed step, and the steps after it run.
for (const [name, prepare] of [
  ['chat service build', prepareFunctions],
  ['word game build', prepareWordGame],
]) {
  const failed = buildStep(name, prepare, (line) => process.stdout.write(line));
  if (failed) results.push(failed);
}
for (const [name, command, args, report, env] of steps) {
  if (!selected(name)) continue;
  const { code, counts } = await run(name, command, args, env?.());
  const result = {
    name,
    code,
    passed: counts.passed,
    failed: counts.failed + counts.cancelled,
    cancelled: counts.cancelled,
    cancelledNames: counts.cancelledNames,
  };
  if (report && existsSync(report)) {
    const jestResult = JSON.parse(readFileSync(report, 'utf8'));
    result.passed += jestResult.numPassedTests;
    result.failed += jestResult.numFailedTests;
  }
  results.push(result);
}

// Whatever a step left running that still holds this run's output would keep its reader waiting.
endLeftovers((line) => process.stdout.write(line));
const { ok, lines } = closingLines(results);
process.stdout.write(`\n${lines.join('\n')}\n`);
process.exit(ok ? 0 : 1);
