// Typing speed: a 4,000-character reply with two fenced code blocks, typed out
// in the chat page from its first code point to its last, in Chromium.
// Prints the wall time, its ratio to the ideal (one code point per 5 ms), and
// the longest main-thread task. Target: ratio <= 1.10, no task over 50 ms.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildBenchBundle, ms, openBenchPage, ROOT, serveBench } from './chatBench.mjs';

const reply = readFileSync(join(ROOT, 'bench', 'typing', 'reply.txt'), 'utf8');
const codePoints = Array.from(reply).length;
const ideal = codePoints * 5;

buildBenchBundle();
const server = await serveBench(() => ({ status: 200, body: JSON.stringify({ result: reply }) }));
const browser = await openBenchPage(server.origin);
const { page } = browser;

try {
  await page.evaluate(() => {
    window.__marks = [];
    new MutationObserver(() => {
      const view = document.querySelector('[data-testid="bubble-reply"] [data-testid="markdown"]');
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
      wall: last.at - first.at,
      steps: marks.length,
      longTasks: during.length,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      codeBlocks: document.querySelectorAll('[data-testid="code-block"]').length,
    };
  });
  if (result.codeBlocks !== 2) throw new Error(`Expected 2 code blocks, saw ${result.codeBlocks}`);
  if (browser.blocked.length > 0) throw new Error(`Requests left the machine: ${browser.blocked}`);

  const ratio = result.wall / ideal;
  process.stdout.write(
    [
      `typing: ${codePoints} code points, ideal ${ms(ideal)}`,
      `  wall time, first to last code point: ${ms(result.wall)}`,
      `  ratio to ideal: ${ratio.toFixed(3)} (target <= 1.10)`,
      `  longest main-thread task: ${ms(result.longestTask)} (${result.longTasks} over 50 ms; target none)`,
      `  distinct renders seen: ${result.steps}`,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
