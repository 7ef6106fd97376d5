// A long conversation, two ways, each in a fresh page.
// 1. With 400 messages in the list (200 turns of a user message and a typed-out
//    reply), the main-thread cost of sending one more and showing it. Measured
//    per send, from the press of the send control to the message laid out in the
//    page (the click's handler, React's commit and the forced layout), and to the
//    next painted frame. Target: median send to laid out <= 8 ms.
// 2. The brisk session (below): 400 turns sent as fast as the answers stream, so
//    several replies type at once. Targets: the list mounts no more bubbles than
//    its window, nothing on screen moves back (down the screen) by over 3 px in a frame, no
//    main-thread task over 100 ms, and each reply's first character within 300 ms of the
//    model's first piece (p95).
// TAMBREL_LONG_CHAT_PART=list or =brisk runs that part alone. TAMBREL_BENCH_PROFILE=1 also takes a
// CPU profile of the long list's sends, from an unminified build, and prints where the main
// thread spent the time from each press to its message laid out (the profile is kept in
// .tmp/bench-chat/ for DevTools).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sized } from '../lib/smoke.mjs';
import { buildBenchBundle, ms, openBenchPage, ROOT, serveBench } from '../typing/chatBench.mjs';
import { startProfile } from '../typing/longTaskProfile.mjs';

const PART = process.env.TAMBREL_LONG_CHAT_PART ?? 'all';
const PROFILE = process.env.TAMBREL_BENCH_PROFILE === '1';

const TURNS = sized(200, 10);
const EXTRA_SENDS = sized(15, 2);
const LAID_OUT_TARGET_MS = 8;

const BRISK_TURNS = sized(400, 6);
/** Turns at which the mounted bubbles are counted, and between which the longest task is told. */
const BRISK_CHECKPOINTS = [0, 50, 150, 300, 350];
const BRISK_REPLY_CHARS = 1500;
const BRISK_PIECE_CHARS = 30;
const BRISK_PIECE_GAP_MS = 20;
/** The list's window: a few screens of bubbles (about 15 to 21 on this page). */
const BRISK_MOUNTED_TARGET = 30;
const BRISK_LONG_TASK_TARGET_MS = 100;
const BRISK_FIRST_CHARACTER_TARGET_MS = 300;

const replyFor = (text) =>
  `Noted: **${text.length} characters**. Here is \`one\` short reply, with a [link](http://127.0.0.1/).`;

async function longList() {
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

    const profiling = PROFILE
      ? await startProfile(page, await page.context().newCDPSession(page))
      : null;
    const measuringFrom = await page.evaluate(() => performance.now());
    const samples = await page.evaluate(async (count) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const results = [];
      for (let i = 0; i < count; i += 1) {
        const text = `One more message, number ${i}`;
        window.bench.input.edit(text);
        // The field is React state: send only once the page has drawn the text into it.
        while (window.bench.input.text !== text) await frame();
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
        results.push({
          at: started,
          laidOut: laidOut - started,
          painted: painted - started,
          added,
          mounted,
        });
      }
      return results;
    }, EXTRA_SENDS);

    const profiled = await profiling?.stop();
    if (profiled) {
      const name = join(ROOT, '.tmp', 'bench-chat', 'long-chat-sends');
      writeFileSync(`${name}.cpuprofile`, JSON.stringify(profiled.profile));
      writeFileSync(`${name}.json`, JSON.stringify({ offsetMs: profiled.offsetMs, samples }));
    }
    const shownAtEnd = await page.evaluate((last) => {
      const views = [
        ...document.querySelectorAll('[data-testid="bubble-user"] [data-testid="markdown"]'),
      ];
      return views.some((view) => view.textContent === `One more message, number ${last}`);
    }, EXTRA_SENDS - 1);
    if (samples.some((sample) => !sample.added)) throw new Error('A send did not add its message');
    if (browser.blocked.length > 0)
      throw new Error(`Requests left the machine: ${browser.blocked}`);

    const sorted = (key) => samples.map((sample) => sample[key]).sort((a, b) => a - b);
    const median = (values) => values[Math.floor(values.length / 2)];
    const laidOut = sorted('laidOut');
    const painted = sorted('painted');
    const longTasks = await page.evaluate(
      (from) =>
        window.__longTasks.filter((task) => task.start >= from).map((task) => task.duration),
      measuringFrom,
    );
    process.stdout.write(
      [
        `long chat: ${built.messages} messages in the list (built in ${ms(built.ms)}), then ${EXTRA_SENDS} more sends`,
        `  send to laid out: median ${ms(median(laidOut))}, max ${ms(laidOut[laidOut.length - 1])} ` +
          `(target median <= ${LAID_OUT_TARGET_MS} ms: ${median(laidOut) <= LAID_OUT_TARGET_MS ? 'target met' : 'target NOT met'})`,
        `  send to next frame: median ${ms(median(painted))}, max ${ms(painted[painted.length - 1])}`,
        `  bubbles mounted by the virtualised list when sending: ${Math.min(...sorted('mounted'))} to ${Math.max(...sorted('mounted'))}`,
        `  last message on screen after its scroll: ${shownAtEnd ? 'yes' : 'no'}`,
        `  main-thread tasks over 50 ms while sending the extra messages: ${longTasks.length}` +
          (longTasks.length ? ` (longest ${ms(Math.max(...longTasks))})` : ''),
        ...(profiled ? describeSends(profiled, samples) : []),
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A function's name and place, short enough for one line. */
function frameName({ functionName, url, lineNumber, columnNumber }) {
  const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}:${columnNumber + 1}` : ''}`;
}

/**
 * Where the main thread spent the sends' time, press to laid out, over all of them: the
 * functions of most self time, and of most time with their callees.
 */
function describeSends({ profile, offsetMs }, sends, top = 25) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node);
  const self = new Map();
  const total = new Map();
  const add = (map, name, time) => map.set(name, (map.get(name) ?? 0) + time);
  let at = profile.startTime;
  let counted = 0;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index];
    at += delta;
    const pageAt = at / 1000 - offsetMs;
    if (!sends.some((send) => pageAt >= send.at && pageAt <= send.at + send.laidOut)) return;
    counted += 1;
    const node = nodes.get(id);
    add(self, frameName(node.callFrame), delta / 1000);
    const seen = new Set();
    for (let frame = node; frame; frame = parents.get(frame.id)) {
      const name = frameName(frame.callFrame);
      if (seen.has(name) || name === '(root)') continue;
      seen.add(name);
      add(total, name, delta / 1000);
    }
  });
  const table = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, time]) => `        ${time.toFixed(1).padStart(7)} ms  ${name}`);
  return [
    `  profile of the ${sends.length} sends, press to laid out (${counted} samples): self time`,
    ...table(self),
    '    total time (callees included)',
    ...table(total),
  ];
}

/** A reply of about `BRISK_REPLY_CHARS` characters that names its turn first, with a code block. */
function briskReply(turn) {
  const code = [
    '```ts',
    `export function total${turn}(values: number[]): number {`,
    '  // Adds the values up, skipping what is not a number.',
    '  return values.filter((v) => Number.isFinite(v)).reduce((sum, v) => sum + v, 0);',
    '}',
    '```',
  ].join('\n');
  const sentence =
    'Here is **one more** sentence of the explanation, with `inline code` and a [link](http://127.0.0.1/). ';
  let text = `Reply ${turn}: ${sentence}\n\n${code}\n\n`;
  while (text.length < BRISK_REPLY_CHARS) text += sentence;
  return text.slice(0, BRISK_REPLY_CHARS).trimEnd();
}

/** The text in pieces of at most `size` characters. */
function piecesOf(text, size) {
  const pieces = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

// The brisk session: a long conversation sent at a pace where several replies type at once.
// Each reply (about 1,500 characters with a code block) streams in pieces at a model's pace,
// and the next turn goes out as soon as the previous answer's stream has ended, long before its
// reply has finished typing. Prints how many bubbles the list ever mounts, the longest
// main-thread task as the conversation grows, and how long after the model's first piece each
// reply's first character shows.
async function briskSession() {
  const firstPieceAt = new Map();
  const server = await serveBench((request) => {
    const turn = Number(/^Turn (\d+)/.exec(request.text)?.[1]);
    return {
      pieces: piecesOf(briskReply(turn), BRISK_PIECE_CHARS),
      gapMs: BRISK_PIECE_GAP_MS,
      onFirstPiece: (at) => firstPieceAt.set(turn, at),
    };
  });
  const browser = await openBenchPage(server.origin);
  const { page } = browser;
  try {
    const session = await page.evaluate(
      async ({ turns, checkpoints }) => {
        const list = document.querySelector('[data-testid="message-list"]');
        const bubbles = () => list.querySelectorAll('[data-testid^="bubble-"]').length;
        // The first character of each reply, by the turn its text names.
        const firstShown = new Map();
        const pending = new Map();
        new MutationObserver((records) => {
          const now = Date.now();
          for (const record of records) {
            const node =
              record.target.nodeType === Node.ELEMENT_NODE
                ? record.target
                : record.target.parentElement;
            const bubble = node?.closest('[data-testid="bubble-reply"]');
            if (!bubble) continue;
            const text = bubble.querySelector('[data-testid="markdown"]')?.textContent ?? '';
            if (text === '') continue;
            if (!pending.has(bubble)) pending.set(bubble, now);
            const turn = /^Reply (\d+):/.exec(text)?.[1];
            if (turn !== undefined && !firstShown.has(Number(turn))) {
              firstShown.set(Number(turn), pending.get(bubble));
            }
          }
        }).observe(list, { subtree: true, childList: true, characterData: true });

        let mostMounted = 0;
        let mostMountedAt = 0;
        let turn = 0;
        let sampling = true;
        // The topmost bubble on screen, and each time the one seen a frame before has moved down
        // the screen: following the conversation only ever moves it up.
        let top = null;
        const movedDown = [];
        const sample = () => {
          const mounted = bubbles();
          if (mounted > mostMounted) {
            mostMounted = mounted;
            mostMountedAt = turn;
          }
          if (top?.bubble.isConnected) {
            const moved = top.bubble.getBoundingClientRect().top - top.y;
            if (moved > 3) movedDown.push({ turn, px: moved });
          }
          const view = list.getBoundingClientRect();
          top = null;
          for (const bubble of list.querySelectorAll('[data-testid^="bubble-"]')) {
            const box = bubble.getBoundingClientRect();
            if (
              box.bottom > view.top &&
              box.top < view.bottom &&
              (top === null || box.top < top.y)
            ) {
              top = { bubble, y: box.top };
            }
          }
          if (sampling) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);

        const sentAt = [];
        const mountedAt = {};
        for (turn = 0; turn < turns; turn += 1) {
          sentAt.push(performance.now());
          if (checkpoints.includes(turn)) mountedAt[turn] = bubbles();
          await window.bench.sendTurn(`Turn ${turn}: explain something long, with code`);
        }
        // The last replies type out.
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        sampling = false;
        return {
          sentAt,
          mostMounted,
          mostMountedAt,
          mountedAt,
          firstShown: [...firstShown],
          movedDown,
          ended: performance.now(),
        };
      },
      { turns: BRISK_TURNS, checkpoints: BRISK_CHECKPOINTS },
    );
    if (browser.blocked.length > 0)
      throw new Error(`Requests left the machine: ${browser.blocked}`);
    const tasks = await page.evaluate(() => window.__longTasks);
    // The longest task from each checkpoint's turn to the next.
    const edges = [...BRISK_CHECKPOINTS.filter((turn) => turn < BRISK_TURNS), BRISK_TURNS];
    const longestBetween = edges.slice(0, -1).map((from, index) => {
      const start = session.sentAt[from];
      const end = session.sentAt[edges[index + 1]] ?? session.ended;
      const during = tasks.filter((task) => task.start >= start && task.start < end);
      return { from, to: edges[index + 1], longest: Math.max(0, ...during.map((t) => t.duration)) };
    });
    // From the first turn on: loading the page is not part of the session.
    const longest = Math.max(0, ...longestBetween.map((range) => range.longest));
    const lags = session.firstShown
      .filter(([turn]) => firstPieceAt.has(turn))
      .map(([turn, shown]) => shown - firstPieceAt.get(turn))
      .sort((a, b) => a - b);
    const p95 = lags[Math.min(lags.length - 1, Math.floor(lags.length * 0.95))];
    const met = (ok) => (ok ? 'target met' : 'target NOT met');
    // The browser reports only tasks over 50 ms: none seen is not a task of 0 ms.
    const task = (duration) => (duration > 0 ? ms(duration) : 'none over 50 ms');
    process.stdout.write(
      [
        `brisk session: ${BRISK_TURNS} turns, each reply ${briskReply(0).length} characters with a code block, ` +
          `streamed ${BRISK_PIECE_CHARS} characters every ${BRISK_PIECE_GAP_MS} ms, the next turn sent when the stream ended`,
        `  bubbles mounted: at most ${session.mostMounted} (at turn ${session.mostMountedAt}); ` +
          `at turns ${Object.entries(session.mountedAt)
            .map(([turn, count]) => `${turn}: ${count}`)
            .join(', ')} ` +
          `(target <= ${BRISK_MOUNTED_TARGET}: ${met(session.mostMounted <= BRISK_MOUNTED_TARGET)})`,
        `  what is on screen moved down (back) by over 3 px in a frame: ${session.movedDown.length} times` +
          (session.movedDown.length
            ? ` in ${new Set(session.movedDown.map((move) => move.turn)).size} turns, over 40 px ` +
              `${session.movedDown.filter((move) => move.px > 40).length} times, largest ` +
              `${Math.max(...session.movedDown.map((move) => move.px)).toFixed(0)} px`
            : '') +
          ` (target 0: ${met(session.movedDown.length === 0)})`,
        `  longest main-thread task: ${task(longest)} (target <= ${BRISK_LONG_TASK_TARGET_MS} ms: ${met(longest <= BRISK_LONG_TASK_TARGET_MS)})`,
        ...longestBetween.map(
          ({ from, to, longest: most }) => `    turns ${from + 1}-${to}: longest ${task(most)}`,
        ),
        `  first character after the model's first piece: median ${ms(lags[Math.floor(lags.length / 2)] ?? NaN)}, ` +
          `p95 ${ms(p95 ?? NaN)}, max ${ms(lags.at(-1) ?? NaN)} over ${lags.length} replies ` +
          `(target p95 <= ${BRISK_FIRST_CHARACTER_TARGET_MS} ms: ${met(p95 <= BRISK_FIRST_CHARACTER_TARGET_MS)})`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

buildBenchBundle({ minify: !PROFILE });

if (PART === 'all' || PART === 'list') await longList();
if (PART === 'all' || PART === 'brisk') await briskSession();
