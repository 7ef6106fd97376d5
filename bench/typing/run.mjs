// Typing speed: a 4,000-character reply with two fenced code blocks, typed out
// in the chat page from its first code point to its last, in Chromium, once
// as it is and once with the CPU slowed down 4× (DevTools' CPU throttling),
// each in a fresh page, the throttled one several times.
// Prints the wall time, its ratio to the ideal (one code point per 5 ms), and
// the longest main-thread task. Targets: ratio <= 1.02 every time, and no task
// over 50 ms in any run, the throttled ones included.
// Then one long paragraph (20,000 code points with an inline mark every few words) typed in
// steps of 3 code points, about what one display frame types at 200 code points a second: for
// each step the characters it closed, the time it took to read (split, close and parse) and the
// time the Markdown view took to draw it, near each of a few lengths; and at those lengths the
// renderer's own reading of the paragraph as a whole (its lexer, then its parser), as every step
// read it before. Target: a step at 20,000 code points closes and reads no more than one at
// 2,000 (the closed characters' median and the read time's mean within 1.5x).
// TAMBREL_BENCH_PROFILE=1 also takes a CPU profile of each run, from an unminified build, and
// prints where the main thread spent its time, in the long tasks and over the whole typing; the
// profiles are kept in .tmp/bench-chat/ for DevTools' performance panel.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SMOKE } from '../lib/smoke.mjs';
import { buildBenchBundle, ms, openBenchPage, ROOT, serveBench } from './chatBench.mjs';
import { describeProfile, startProfile } from './longTaskProfile.mjs';

const PROFILE = process.env.TAMBREL_BENCH_PROFILE === '1';

const fullReply = readFileSync(join(ROOT, 'bench', 'typing', 'reply.txt'), 'utf8');
/** The reply up to the end of its second code block, which a smoke run still checks. */
function throughSecondCodeBlock(text) {
  let at = -3;
  for (let fence = 0; fence < 4; fence++) at = text.indexOf('```', at + 3);
  return text.slice(0, text.indexOf('\n', at) + 1);
}
const reply = SMOKE ? throughSecondCodeBlock(fullReply) : fullReply;
const codePoints = Array.from(reply).length;
const ideal = codePoints * 5;
const TARGET_RATIO = 1.02;
const LONG_TASK_MS = 50;
/** A slow phone's CPU, as DevTools' throttling rate. */
const SLOW_CPU = 4;
/** How often the reply is typed with the CPU slowed down: every run must be free of long tasks. */
const SLOW_RUNS = 5;
const met = (ok) => (ok ? 'met' : 'NOT met');

async function measure(origin, cpuSlowdown, label) {
  const browser = await openBenchPage(origin);
  const { page } = browser;
  try {
    const devtools = await page.context().newCDPSession(page);
    if (cpuSlowdown > 1) {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const profiling = PROFILE ? await startProfile(page, devtools) : null;
    await page.evaluate(() => {
      window.__marks = [];
      new MutationObserver(() => {
        const view = document.querySelector(
          '[data-testid="bubble-reply"] [data-testid="markdown"]',
        );
        if (!view) return;
        const length = view.textContent.length;
        const last = window.__marks[window.__marks.length - 1];
        if (!last || last.length !== length) window.__marks.push({ at: performance.now(), length });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      void window.bench.sendTurn('Explain serendipity, with some code');
    });
    // Done when the reply has stopped growing for a second.
    await page.waitForFunction(
      () => {
        const marks = window.__marks;
        return marks.length > 1 && performance.now() - marks[marks.length - 1].at > 1000;
      },
      undefined,
      { timeout: ideal * 3, polling: 250 },
    );
    const result = await page.evaluate(() => {
      const marks = window.__marks;
      const first = marks.find((mark) => mark.length > 0);
      const longest = Math.max(...marks.map((mark) => mark.length));
      const last = marks.find((mark) => mark.length === longest);
      const during = window.__longTasks.filter(
        (task) => task.start + task.duration >= first.at && task.start <= last.at,
      );
      return {
        from: first.at,
        to: last.at,
        tasks: during,
        wall: last.at - first.at,
        steps: marks.length,
        longTasks: during.length,
        longestTask: Math.max(0, ...during.map((task) => task.duration)),
        // How far the reply had typed when each long task began.
        longTasksAt: during.map(
          (task) => marks.findLast((mark) => mark.at <= task.start)?.length ?? 0,
        ),
        codeBlocks: document.querySelectorAll('[data-testid="code-block"]').length,
      };
    });
    if (result.codeBlocks !== 2)
      throw new Error(`Expected 2 code blocks, saw ${result.codeBlocks}`);
    if (browser.blocked.length > 0)
      throw new Error(`Requests left the machine: ${browser.blocked}`);

    let profile = [];
    if (profiling) {
      const taken = await profiling.stop();
      const name = `typing-${label.replace(/\W+/g, '-')}.cpuprofile`;
      writeFileSync(join(ROOT, '.tmp', 'bench-chat', name), JSON.stringify(taken.profile));
      // The long tasks on the profile's own clock, to read them again in the profile.
      const tasks = result.tasks.map(({ start, duration }) => ({
        start: start + taken.offsetMs,
        duration,
      }));
      writeFileSync(join(ROOT, '.tmp', 'bench-chat', `${name}.tasks.json`), JSON.stringify(tasks));
      profile = describeProfile(taken, result.tasks, result.from, result.to);
    }
    return { ...result, profile, ratio: result.wall / ideal };
  } finally {
    await browser.close();
  }
}

const PARAGRAPH_CODE_POINTS = SMOKE ? 2000 : 20_000;
const PARAGRAPH_CHECKPOINTS = SMOKE ? [500, 1000, 2000] : [2000, 5000, 10_000, 15_000, 20_000];
const PARAGRAPH_STEP = 3;
/** Steps before each checkpoint over which its figures are taken. */
const PARAGRAPH_WINDOW = 300;
const FLAT_RATIO = 1.5;

/** One paragraph of `codePoints` code points, an inline mark every few words, a few of them multi-byte. */
function longParagraph(codePoints) {
  const sentences = [
    'Serendipity is **a happy accident**, found *by chance* while looking for `something else`. ',
    'See [the entry](https://example.org/serendipity) or ~~an older one~~, and _fortuity_ too. ',
    'Words like **windfall** and `grep -r` share it: café, naïve, 日本語 and ☕ all type alike. ',
  ];
  const points = [];
  for (let at = 0; points.length < codePoints; at += 1) points.push(...sentences[at % 3]);
  return points.slice(0, codePoints).join('');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// The page's clock counts in steps of 0.1 ms, about what one step takes: a median of such
// readings jumps between two steps of the clock, while their mean still moves with the cost.
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function measureParagraph(origin) {
  const browser = await openBenchPage(origin);
  try {
    const paragraph = longParagraph(PARAGRAPH_CODE_POINTS);
    const steps = await browser.page.evaluate(
      ({ text, every }) => window.bench.typeParagraph(text, every),
      { text: paragraph, every: PARAGRAPH_STEP },
    );
    const points = Array.from(paragraph);
    const rows = [];
    for (const checkpoint of PARAGRAPH_CHECKPOINTS) {
      const near = steps.filter(
        (step) => step.length <= checkpoint && step.length > checkpoint - PARAGRAPH_WINDOW,
      );
      const whole = await browser.page.evaluate(
        (text) => window.bench.readWhole(text),
        points.slice(0, checkpoint).join(''),
      );
      rows.push({
        checkpoint,
        closed: median(near.map((step) => step.closed)),
        closedMax: Math.max(...near.map((step) => step.closed)),
        read: mean(near.map((step) => step.readMs)),
        readMax: Math.max(...near.map((step) => step.readMs)),
        drawn: mean(near.map((step) => step.drawnMs)),
        drawnMax: Math.max(...near.map((step) => step.drawnMs)),
        whole,
      });
    }
    const [first, last] = [rows[0], rows.at(-1)];
    const flat =
      last.closed <= first.closed * FLAT_RATIO &&
      last.read <= Math.max(first.read, 0.1) * FLAT_RATIO;
    return [
      `long paragraph: ${PARAGRAPH_CODE_POINTS} code points, typed ${PARAGRAPH_STEP} at a step; ` +
        `over the ${PARAGRAPH_WINDOW / PARAGRAPH_STEP} steps before each length: closed as median (max), ` +
        `read and drawn as mean (max)`,
      ...rows.map(
        (row) =>
          `  at ${row.checkpoint}: closed ${row.closed} (${row.closedMax}) characters, ` +
          `read ${ms(row.read)} (${ms(row.readMax)}), drawn ${ms(row.drawn)} (${ms(row.drawnMax)}); ` +
          `read whole by the renderer: lexer ${ms(row.whole.lexMs)}, parser ${ms(row.whole.parseMs)} ` +
          `for ${row.whole.inlineTokens} inline tokens`,
      ),
      `  a step at ${last.checkpoint} against one at ${first.checkpoint}: ` +
        `closed ${(last.closed / first.closed).toFixed(2)}x, read ${(last.read / Math.max(first.read, 0.001)).toFixed(2)}x ` +
        `(target <= ${FLAT_RATIO}x: ${met(flat)})`,
    ];
  } finally {
    await browser.close();
  }
}

buildBenchBundle({ minify: !PROFILE });
const server = await serveBench(() => ({ status: 200, body: JSON.stringify({ result: reply }) }));
try {
  const lines = [`typing: ${codePoints} code points, ideal ${ms(ideal)}`];
  const runs = [
    ['quiet', 1],
    ...Array.from({ length: SLOW_RUNS }, (_, run) => [
      `CPU ${SLOW_CPU}x slower, run ${run + 1} of ${SLOW_RUNS}`,
      SLOW_CPU,
    ]),
  ];
  const slow = [];
  for (const [label, slowdown] of SMOKE ? runs.slice(0, 2) : runs) {
    const result = await measure(server.origin, slowdown, label);
    if (slowdown > 1) slow.push(result);
    lines.push(
      `  ${label}: wall time, first to last code point: ${ms(result.wall)}`,
      `    ratio to ideal: ${result.ratio.toFixed(3)} (target <= ${TARGET_RATIO}: ${met(result.ratio <= TARGET_RATIO)})`,
      `    longest main-thread task: ${ms(result.longestTask)} (${result.longTasks} over ${LONG_TASK_MS} ms` +
        (result.longTasks ? `, at ${result.longTasksAt.join(', ')} characters typed)` : ')'),
      `    distinct renders seen: ${result.steps}`,
      ...result.profile,
    );
  }
  const clean = slow.filter((result) => result.longTasks === 0).length;
  lines.push(
    `  CPU ${SLOW_CPU}x slower: runs with no task over ${LONG_TASK_MS} ms: ${clean} of ${slow.length} ` +
      `(target ${SLOW_RUNS} of ${SLOW_RUNS}: ${met(clean === SLOW_RUNS)}); ` +
      `longest ${ms(Math.max(...slow.map((result) => result.longestTask)))}`,
  );
  lines.push(...(await measureParagraph(server.origin)));
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  await server.close();
}
