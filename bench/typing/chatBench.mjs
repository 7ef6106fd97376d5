// Shared by the chat benchmarks: builds the test-only entry (benchEntry.tsx)
// as a production web bundle with the app's own Metro and Babel set-up,
// serves it with the chat endpoint from a server of our own on 127.0.0.1, and
// drives it in Chromium with every request off this machine refused.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoBuildEnv } from '../../scripts/lib/buildEnv.mjs';
import { blockOutside, launch } from '../lib/browser.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, '.tmp', 'bench-chat');

const STAMP = join(OUT, 'run-id.txt');

/**
 * Builds the bundle into .tmp/bench-chat/. The benchmarks of one run (the run id that
 * `npm test` and `npm run bench` put in the environment) share the first one's build.
 * Unminified, a CPU profile names the functions it samples.
 */
export function buildBenchBundle({ minify = true } = {}) {
  const runId = process.env.TAMBREL_TEST_RUN_ID;
  const stamp = runId && `${runId}${minify ? '' : ' unminified'}`;
  if (stamp && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) return;
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'bench/typing/benchEntry.tsx',
      '--bundle-output',
      join(OUT, 'bundle.js'),
      '--assets-dest',
      OUT,
      '--dev',
      'false',
      '--minify',
      String(minify),
    ],
    {
      cwd: ROOT,
      env: expoBuildEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('Building the benchmark bundle failed');
  if (stamp) writeFileSync(STAMP, stamp);
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body,#root{height:100%;margin:0}#root{display:flex;flex-direction:column}</style>
</head><body><div id="root"></div><script src="/bundle.js"></script></body></html>`;

const TYPES = { '.js': 'text/javascript', '.png': 'image/png', '.ttf': 'font/ttf' };

/**
 * A streamed answer in the chat service's event-stream form: one "text" event per piece,
 * `gapMs` apart, then "done". `onFirstPiece` is told the wall-clock time the first went out.
 */
function streamPieces(res, { pieces, gapMs, onFirstPiece }) {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
  });
  let next = 0;
  const write = () => {
    if (res.destroyed) return;
    if (next === pieces.length) {
      res.end('event: done\ndata: {}\n\n');
      return;
    }
    if (next === 0) onFirstPiece?.(Date.now());
    res.write(`event: text\ndata: ${JSON.stringify({ text: pieces[next] })}\n\n`);
    next += 1;
    setTimeout(write, gapMs);
  };
  write();
}

/**
 * Serves the bundle and answers POST /tambrel-app with `answer(request)`,
 * in the chat endpoint's wire form: `{status, body}` for one JSON body, or
 * `{pieces, gapMs, onFirstPiece}` for an event stream. Resolves with the
 * origin and a close().
 */
export async function serveBench(answer) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/tambrel-app' && req.method === 'POST') {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        const reply = answer(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        if (reply.pieces) {
          streamPieces(res, reply);
          return;
        }
        res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(reply.body);
      });
      return;
    }
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    }
    const file = normalize(join(OUT, decodeURIComponent(path)));
    if (!file.startsWith(OUT) || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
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

/** A page of a fresh headless Chromium; requests that would leave the machine are listed in `blocked`. */
export async function openBenchPage(origin, viewport = { width: 412, height: 915 }) {
  const browser = await launch();
  const context = await browser.newContext({ viewport });
  const blocked = await blockOutside(context);
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.bench !== undefined);
  return { page, blocked, close: () => browser.close() };
}

export const ms = (value) => `${value.toFixed(1)} ms`;
