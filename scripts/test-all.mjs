// npm test: everything that CI checks, in order, stopping at nothing so that
// one run shows every failure. Exits non-zero if any step failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startTestRun } from './lib/androidBundle.mjs';
import { prepareFunctions, prepareWordGame, ROOT } from './lib/localStack.mjs';

const reports = join(ROOT, '.tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Counts of the node test runner's summary lines ("# pass N" in TAP, "ℹ pass N" in its default
// reporter) seen in a step's output.
const nodeRunnerCounts = { passed: 0, failed: 0 };

function run(name, command, args, cwd = ROOT) {
  process.stdout.write(`\n=== ${name}\n`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const match = /^(?:#|ℹ) (pass|fail) (\d+)$/.exec(line.trim());
        if (match) nodeRunnerCounts[match[1] === 'pass' ? 'passed' : 'failed'] += Number(match[2]);
      }
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const jest = (project, wrapper) => {
  const args = [
    'jest',
    '--selectProjects',
    project,
    '--json',
    `--outputFile=${join(reports, `${project}.json`)}`,
  ];
  if (project === 'e2e') args.push('--runInBand');
  return wrapper ? ['node', [wrapper, 'npx', ...args]] : ['npx', args];
};

const steps = [
  ['platform', 'node', ['--test', 'scripts/check-platform.test.mjs']],
  ['lint', 'npx', ['eslint', '.']],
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
}
if (existsSync(join(ROOT, 'wordgame', 'package.json'))) {
  steps.push(['word game types', 'npm', ['--prefix', 'wordgame', 'run', 'typecheck']]);
  steps.push(['word game unit tests', 'npm', ['--prefix', 'wordgame', 'run', 'test:unit']]);
  steps.push(['word game browser tests', 'npm', ['--prefix', 'wordgame', 'run', 'test:browser']]);
}
steps.push(['browser tests on the local stack', ...jest('e2e', 'scripts/with-local-stack.mjs')]);

// The steps of this run share one Android export.
startTestRun();

const only = process.env.TAMBREL_TEST_ONLY?.split(',').map((s) => s.trim());
const failures = [];
prepareFunctions();
prepareWordGame();
for (const [name, command, args] of steps) {
  if (only && !only.some((pattern) => name.includes(pattern))) continue;
  const code = await run(name, command, args);
  if (code !== 0) failures.push(name);
}

let passed = nodeRunnerCounts.passed;
let failed = nodeRunnerCounts.failed;
for (const project of ['unit', 'android', 'emulators', 'e2e']) {
  const file = join(reports, `${project}.json`);
  if (!existsSync(file)) continue;
  const result = JSON.parse(readFileSync(file, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
}

process.stdout.write('\n');
if (failures.length > 0) process.stdout.write(`Failed steps: ${failures.join(', ')}\n`);
else process.stdout.write('Every step passed.\n');
process.stdout.write(`tests: ${passed} passed, ${failed} failed\n`);
process.exit(failures.length > 0 ? 1 : 0);
