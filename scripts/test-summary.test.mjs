/*
 * Checks how test output is counted and how a run's results become its closing lines. The first
 * test runs a small fixture file under a real node test runner and feeds the captured output to
 * the counter. The other two need no child process: they hand step results, made by hand or
 * returned by buildStep, to closingLines and compare the exact text.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildStep, closingLines, nodeRunnerCounter } from './lib/testSummary.mjs';

// One test of each outcome, two of them cancelled by a timeout and one by its parent's.
const fixture = `
import { test } from 'node:test';
test('passes', () => {});
test('hangs', { timeout: 50 }, () => new Promise(() => {}));
test('throws', () => { throw new Error('no'); });
test('parent', { timeout: 50 }, async (t) => {
  await t.test('child hangs', () => new Promise(() => {}));
});
`;

test("the node runner's output is counted with its cancelled tests named, in both reporters", () => {
  const dir = mkdtempSync(join(tmpdir(), 'test-summary-'));
  try {
    writeFileSync(join(dir, 'fixture.test.mjs'), fixture);
    for (const reporter of ['tap', 'spec']) {
      const { stdout, status } = spawnSync(
        process.execPath,
        ['--test', `--test-reporter=${reporter}`, 'fixture.test.mjs'],
        // Without the context that would report its results to this runner instead.
        { cwd: dir, encoding: 'utf8', env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
      );
      // The fixture must fail: a status of 0 would mean its throwing and hanging tests never ran,
      // and the counts below would prove nothing.
      assert.equal(status, 1, reporter);
      const counter = nodeRunnerCounter();
      // Split anywhere, as a pipe delivers it.
      for (let at = 0; at < stdout.length; at += 37) counter.write(stdout.slice(at, at + 37));
      counter.end();
      // Only "throws" counts as failed. "hangs" and "parent" run out of their 50 ms and "child
      // hangs" goes down with its parent, which makes three cancelled, the child named before its
      // parent.
      assert.deepEqual(
        counter.counts,
        {
          passed: 1,
          failed: 1,
          cancelled: 3,
          cancelledNames: ['hangs', 'child hangs', 'parent'],
        },
        reporter,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the closing line reads as a failure exactly when the run fails', () => {
  const step = (name, fields) => ({
    name,
    code: 0,
    passed: 0,
    failed: 0,
    cancelled: 0,
    cancelledNames: [],
    ...fields,
  });
  // Each case holds the steps, the expected ok and the expected lines. In the second, failed: 2
  // already includes the 2 cancelled, so the total stays 2, not 4. In the last, a step that exits
  // 0 but counted a failed test still fails the run.
  const cases = [
    [
      [step('unit tests', { passed: 5 })],
      true,
      ['Every step passed.', 'tests: 5 passed, 0 failed'],
    ],
    [
      [
        step('unit tests', { passed: 5 }),
        step('platform', {
          code: 1,
          passed: 2,
          failed: 2,
          cancelled: 2,
          cancelledNames: ['a', 'b'],
        }),
      ],
      false,
      ['Failed steps: platform', 'tests: 7 passed, 2 failed (2 of them cancelled: "a", "b")'],
    ],
    [
      [step('lint', { code: 1 }), step('types', { code: 2 }), step('unit tests', { passed: 5 })],
      false,
      [
        'Failed steps: lint, types',
        'tests: 5 passed, 0 failed; 2 steps failed with no failed test: lint, types',
      ],
    ],
    [
      [step('unit tests', { passed: 4, failed: 1 })],
      false,
      ['Failed steps: unit tests', 'tests: 4 passed, 1 failed'],
    ],
  ];
  for (const [steps, ok, lines] of cases) {
    assert.deepEqual(closingLines(steps), { ok, lines });
  }
});

test('a build that throws is a failed step named in the closing lines; one that builds is none', () => {
  const written = [];
  // The throw must not escape buildStep: it comes back as a step result, with the message written
  // under the step's heading.
  const failed = buildStep(
    'chat service build',
    () => {
      throw new Error('npm run build in functions/ failed');
    },
    (text) => written.push(text),
  );
  const built = buildStep(
    'word game build',
    () => {},
    (text) => written.push(text),
  );
  assert.equal(built, null);
  assert.match(written.join(''), /=== chat service build\nnpm run build in functions\/ failed/);
  const unit = {
    name: 'unit tests',
    code: 0,
    passed: 3,
    failed: 0,
    cancelled: 0,
    cancelledNames: [],
  };
  // A failed build has no test counts, so it is named as a step without a failed test while the 3
  // passed stay unchanged.
  assert.deepEqual(closingLines([failed, unit]).lines, [
    'Failed steps: chat service build',
    'tests: 3 passed, 0 failed; 1 step failed with no failed test: chat service build',
  ]);
});
