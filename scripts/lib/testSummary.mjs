// What npm test's closing line says: the tests each step counted, and every step that failed.

// Why the node test runner cancels a test: its own timeout, its parent's ending first, or the
// event loop running dry while it waits.
const CANCELLED_BY =
  /test timed out after|test did not finish before its parent and was cancelled|Promise resolution is still pending but the event loop has already resolved/;

/**
 * Reads the node test runner's output, in TAP or in its default (spec) reporter, line by line:
 * the counts of its summaries ("# pass N", "ℹ pass N"; timed-out tests are counted as
 * cancelled, apart from the failed ones) and the names of the cancelled tests.
 */
export function nodeRunnerCounter() {
  const counts = { passed: 0, failed: 0, cancelled: 0, cancelledNames: [] };
  let pending = '';
  // TAP: the test of the last "not ok" line, until its YAML block says why it failed.
  let tapFailure = null;
  // Spec: the test of the last "✖ name (12ms)" line, which the next line may say was cancelled.
  let specFailure = null;

  const name = (test) => {
    if (!counts.cancelledNames.includes(test)) counts.cancelledNames.push(test);
  };
  const line = (raw) => {
    const text = raw.trim();
    const summary = /^(?:#|ℹ) (pass|fail|cancelled) (\d+)$/.exec(text);
    if (summary) {
      const key = { pass: 'passed', fail: 'failed', cancelled: 'cancelled' }[summary[1]];
      counts[key] += Number(summary[2]);
      return;
    }
    const notOk = /^not ok \d+ - (.*?)(?: # .*)?$/.exec(text);
    if (notOk) {
      tapFailure = notOk[1];
      return;
    }
    if (tapFailure !== null) {
      if (/^failureType: '(testTimeoutFailure|cancelledByParent)'$/.test(text)) name(tapFailure);
      if (text === '...') tapFailure = null;
      return;
    }
    const cross = /^✖ (.*) \([\d.]+m?s\)$/.exec(text);
    if (cross) {
      specFailure = cross[1];
      return;
    }
    if (specFailure !== null && CANCELLED_BY.test(text)) name(specFailure);
    specFailure = null;
  };
  return {
    counts,
    write(chunk) {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop();
      lines.forEach(line);
    },
    end() {
      if (pending) line(pending);
      pending = '';
    },
  };
}

/**
 * Runs a build that the steps after it need. A build that throws is a failed step of its own,
 * returned for the closing lines, so that the run goes on and its summary is still printed.
 */
export function buildStep(name, build, write) {
  try {
    build();
    return null;
  } catch (error) {
    write(`\n=== ${name}\n${error instanceof Error ? error.message : String(error)}\n`);
    return { name, code: 1, passed: 0, failed: 0, cancelled: 0, cancelledNames: [] };
  }
}

/**
 * The closing lines for the steps that ran, each `{ name, code, passed, failed, cancelled,
 * cancelledNames }` (the cancelled tests are counted among the failed). A step that exited non-zero
 * without a failed test is named as such, so the tests line reads as a failure whenever the run
 * does; a step that counted failed tests fails the run even if it exited 0.
 */
export function closingLines(steps) {
  const failedSteps = steps.filter((step) => step.code !== 0 || step.failed > 0);
  const passed = steps.reduce((sum, step) => sum + step.passed, 0);
  const failed = steps.reduce((sum, step) => sum + step.failed, 0);
  const cancelled = steps.reduce((sum, step) => sum + step.cancelled, 0);
  const cancelledNames = steps.flatMap((step) => step.cancelledNames);
  let tests = `tests: ${passed} passed, ${failed} failed`;
  if (cancelled > 0) {
    const names = cancelledNames.map((test) => `"${test}"`).join(', ');
    tests += ` (${cancelled} of them cancelled${names ? `: ${names}` : ''})`;
  }
  const withoutFailedTest = failedSteps.filter((step) => step.failed === 0);
  if (withoutFailedTest.length > 0) {
    const names = withoutFailedTest.map((step) => step.name).join(', ');
    tests += `; ${withoutFailedTest.length} step${withoutFailedTest.length > 1 ? 's' : ''} failed with no failed test: ${names}`;
  }
  return {
    ok: failedSteps.length === 0,
    lines: [
      failedSteps.length > 0
        ? `Failed steps: ${failedSteps.map((step) => step.name).join(', ')}`
        : 'Every step passed.',
      tests,
    ],
  };
}
