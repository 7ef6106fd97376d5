// Streamed against one-shot answers: a fake model that sends its first token
// 400 ms after the request and then 50 tokens a second (4 characters each),
// for a 2,000-character answer, shown in the real chat page in Chromium. The
// endpoint answers in the chat service's two wire forms: server-sent events
// passed on as the model writes, or the whole answer as one JSON body once
// the model has ended. One run each, in a fresh page.
// Prints, from the send: the first character on screen, the last character
// on screen, and the longest main-thread task in between, with the targets:
//   first character <= first token + 100 ms (streamed);
//   last character <= max(model's end, first token + typing time) + 100 ms (streamed),
//     against model's end + typing time (one-shot);
//   no main-thread task over 50 ms while streaming.
import { request as httpRequest, createServer } from 'node:http';

import { sized } from '../lib/smoke.mjs';
import { buildBenchBundle, ms, openBenchPage, serveBench } from '../typing/chatBench.mjs';

const FIRST_TOKEN_MS = 400;
const TOKENS_PER_SECOND = 50;
const TOKEN_CHARS = 4;
const TYPING_MS_PER_CODE_POINT = 5;

// Plain prose (no Markdown marks), so the characters on screen are the characters sent.
const SENTENCE =
  'Serendipity is the happy knack of finding something good without looking for it, ' +
  'like a letter from an old friend tucked into a borrowed book. ';
const ANSWER_CHARS = sized(2000, 300);
const ANSWER = SENTENCE.repeat(Math.ceil(ANSWER_CHARS / SENTENCE.length))
  .slice(0, ANSWER_CHARS)
  .replace(/ $/, '.');
const TOKENS = ANSWER.match(new RegExp(`[^]{1,${TOKEN_CHARS}}`, 'g'));
const MODEL_END_MS = FIRST_TOKEN_MS + ((TOKENS.length - 1) * 1000) / TOKENS_PER_SECOND;
const TYPING_MS = Array.from(ANSWER).length * TYPING_MS_PER_CODE_POINT;

const sleep = (wait) => new Promise((resolve) => setTimeout(resolve, wait));

/** Calls `onToken` with each token on the fake model's schedule; resolves after the last. */
async function runModel(onToken, isGone) {
  const started = performance.now();
  for (const [index, token] of TOKENS.entries()) {
    const due = started + FIRST_TOKEN_MS + (index * 1000) / TOKENS_PER_SECOND;
    await sleep(Math.max(0, due - performance.now()));
    if (isGone()) return;
    onToken(token);
  }
}

/**
 * The chat endpoint in front of the fake model. `streams` chooses the wire
 * form; everything else (the page, the bundle) is the benchmarks' own
 * server, reached through this one so the page and its endpoint share an origin.
 */
async function serveEndpoint(streams, bundleOrigin) {
  const server = createServer((req, res) => {
    if (req.url === '/tambrel-app' && req.method === 'POST') {
      req.resume();
      req.on('end', async () => {
        let gone = false;
        res.on('close', () => (gone = !res.writableEnded));
        // As the chat service does: a stream only for a request that asks for one.
        if (!streams || !(req.headers.accept ?? '').includes('text/event-stream')) {
          let text = '';
          await runModel(
            (token) => (text += token),
            () => gone,
          );
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ result: text }));
          return;
        }
        let started = false;
        await runModel(
          (token) => {
            if (!started) {
              started = true;
              res.writeHead(200, {
                'Content-Type': 'text/event-stream; charset=utf-8',
                'Cache-Control': 'no-cache, no-transform',
                'X-Accel-Buffering': 'no',
              });
            }
            res.write(`event: text\ndata: ${JSON.stringify({ text: token })}\n\n`);
          },
          () => gone,
        );
        res.end('event: done\ndata: {}\n\n');
      });
      return;
    }
    const forwarded = httpRequest(`${bundleOrigin}${req.url}`, { method: req.method }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forwarded.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

async function measure(streams, bundleOrigin) {
  const endpoint = await serveEndpoint(streams, bundleOrigin);
  const browser = await openBenchPage(endpoint.origin);
  const { page } = browser;
  try {
    const result = await page.evaluate(async (expected) => {
      const marks = [];
      new MutationObserver(() => {
        const view = document.querySelector(
          '[data-testid="bubble-reply"] [data-testid="markdown"]',
        );
        if (!view) return;
        const length = view.textContent.length;
        if (marks.length === 0 || marks[marks.length - 1].length !== length) {
          marks.push({ at: performance.now(), length });
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      const sentAt = performance.now();
      const handled = window.bench.sendTurn('Explain serendipity at some length');
      while (marks.length === 0 || marks[marks.length - 1].length < expected) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await handled;
      const first = marks.find((mark) => mark.length > 0);
      const last = marks[marks.length - 1];
      const during = window.__longTasks.filter(
        (task) => task.start + task.duration >= sentAt && task.start <= last.at,
      );
      return {
        first: first.at - sentAt,
        last: last.at - sentAt,
        renders: marks.length,
        longTasks: during.length,
        longestTask: Math.max(0, ...during.map((task) => task.duration)),
        shown: document.querySelector('[data-testid="bubble-reply"] [data-testid="markdown"]')
          .textContent,
      };
    }, ANSWER.length);
    if (result.shown !== ANSWER) throw new Error('The reply on screen is not the answer sent');
    if (browser.blocked.length > 0)
      throw new Error(`Requests left the machine: ${browser.blocked}`);
    return result;
  } finally {
    await browser.close();
    await endpoint.close();
  }
}

buildBenchBundle();
const bundle = await serveBench(() => ({ status: 404, body: '{}' }));
try {
  const streamed = await measure(true, bundle.origin);
  const oneShot = await measure(false, bundle.origin);
  const firstTarget = FIRST_TOKEN_MS + 100;
  const lastTarget = Math.max(MODEL_END_MS, FIRST_TOKEN_MS + TYPING_MS) + 100;
  const met = (value, target) => (value <= target ? 'met' : 'MISSED');
  const row = (label, streamedValue, oneShotValue, target) =>
    `  ${label.padEnd(34)}${ms(streamedValue).padStart(12)}${ms(oneShotValue).padStart(12)}   ${target}`;
  process.stdout.write(
    [
      `streaming: a ${ANSWER.length}-character answer in ${TOKENS.length} tokens; the model's first token at ${FIRST_TOKEN_MS} ms, ` +
        `then ${TOKENS_PER_SECOND} a second, its end at ${ms(MODEL_END_MS)}; typing it out takes ${ms(TYPING_MS)}`,
      `  ${''.padEnd(34)}${'streamed'.padStart(12)}${'one-shot'.padStart(12)}   target (streamed)`,
      row(
        'send to first character on screen',
        streamed.first,
        oneShot.first,
        `<= ${ms(firstTarget)}: ${met(streamed.first, firstTarget)}`,
      ),
      row(
        'send to last character on screen',
        streamed.last,
        oneShot.last,
        `<= ${ms(lastTarget)}: ${met(streamed.last, lastTarget)} (one-shot's ideal ${ms(MODEL_END_MS + TYPING_MS)})`,
      ),
      row(
        'longest main-thread task',
        streamed.longestTask,
        oneShot.longestTask,
        `<= 50 ms: ${met(streamed.longestTask, 50)} (${streamed.longTasks} tasks over 50 ms)`,
      ),
      `  distinct renders of the reply: streamed ${streamed.renders}, one-shot ${oneShot.renders}`,
      '',
    ].join('\n'),
  );
} finally {
  await bundle.close();
}
