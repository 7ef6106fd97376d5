// A long conversation: with 400 messages in the list (200 turns of a user
// message and a typed-out reply), the main-thread cost of sending one more and
// showing it. Measured per send, from the press of the send control to the
// message laid out in the page (the click's handler, React's commit and the
// forced layout), and to the next painted frame. Target: < 16 ms.
import { sized } from '../lib/smoke.mjs';
import { buildBenchBundle, ms, openBenchPage, serveBench } from '../typing/chatBench.mjs';

const TURNS = sized(200, 10);
const EXTRA_SENDS = sized(15, 2);

const replyFor = (text) =>
  `Noted: **${text.length} characters**. Here is \`one\` short reply, with a [link](http://127.0.0.1/).`;

buildBenchBundle();
const server = await serveBench((request) => ({
  status: 200,
  body: JSON.stringify({ result: replyFor(request.text) }),
}));
const browser = await openBenchPage(server.origin);
const { page } = browser;

try {
  const built = await page.evaluate(async (turns) => {
    const started = performance.now();
    for (let i = 0; i < turns; i += 1) {
      await window.bench.sendTurn(`Message ${i}: tell me *something* about the number ${i}.`);
    }
    return { messages: window.bench.state.messages.length, ms: performance.now() - started };
  }, TURNS);
  // Let the last replies finish typing and the list settle: the virtualised list
  // keeps adjusting how many bubbles it keeps mounted for a while after a burst of turns.
  const mounted = () =>
    page.evaluate(() => document.querySelectorAll('[data-testid^="bubble-"]').length);
  let settled = await mounted();
  for (let unchangedFor = 0, waited = 0; unchangedFor < 2000 && waited < 30_000; waited += 500) {
    await page.waitForTimeout(500);
    const now = await mounted();
    unchangedFor = now === settled ? unchangedFor + 500 : 0;
    settled = now;
  }

  const measuringFrom = await page.evaluate(() => performance.now());
  const samples = await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const results = [];
    for (let i = 0; i < count; i += 1) {
      const text = `One more message, number ${i}`;
      window.bench.state.input.edit(text);
      await frame();
      const sendControl = document.querySelector('[data-testid="send-control"]');
      const mounted = document.querySelectorAll('[data-testid^="bubble-"]').length;
      const before = window.bench.state.messages.length;
      const started = performance.now();
      sendControl.click();
      await Promise.resolve();
      document.body.getBoundingClientRect();
      const laidOut = performance.now();
      const added = window.bench.state.messages.length === before + 1;
      await frame();
      const painted = performance.now();
      // Let the reply arrive, be typed out and scrolled to before the next send.
      while (window.bench.state.isSending) await frame();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      results.push({ laidOut: laidOut - started, painted: painted - started, added, mounted });
    }
    return results;
  }, EXTRA_SENDS);

  const shownAtEnd = await page.evaluate((last) => {
    const views = [
      ...document.querySelectorAll('[data-testid="bubble-user"] [data-testid="markdown"]'),
    ];
    return views.some((view) => view.textContent === `One more message, number ${last}`);
  }, EXTRA_SENDS - 1);
  if (samples.some((sample) => !sample.added)) throw new Error('A send did not add its message');
  if (browser.blocked.length > 0) throw new Error(`Requests left the machine: ${browser.blocked}`);

  const sorted = (key) => samples.map((sample) => sample[key]).sort((a, b) => a - b);
  const median = (values) => values[Math.floor(values.length / 2)];
  const laidOut = sorted('laidOut');
  const painted = sorted('painted');
  const longTasks = await page.evaluate(
    (from) => window.__longTasks.filter((task) => task.start >= from).map((task) => task.duration),
    measuringFrom,
  );
  process.stdout.write(
    [
      `long chat: ${built.messages} messages in the list (built in ${ms(built.ms)}), then ${EXTRA_SENDS} more sends`,
      `  send to laid out: median ${ms(median(laidOut))}, max ${ms(laidOut[laidOut.length - 1])} (target < 16 ms)`,
      `  send to next frame: median ${ms(median(painted))}, max ${ms(painted[painted.length - 1])}`,
      `  bubbles mounted by the virtualised list when sending: ${Math.min(...sorted('mounted'))} to ${Math.max(...sorted('mounted'))}`,
      `  last message on screen after its scroll: ${shownAtEnd ? 'yes' : 'no'}`,
      `  main-thread tasks over 50 ms while sending the extra messages: ${longTasks.length}` +
        (longTasks.length ? ` (longest ${ms(Math.max(...longTasks))})` : ''),
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
