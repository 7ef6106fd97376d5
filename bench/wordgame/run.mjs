// The word game's size and load: its own JavaScript and CSS (gzip), the word
// data it fetches after the board is drawn, and the median of cold loads until
// the board is visible and drawn, against a static page of the same size,
// both served the same way. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { blockOutside, launch, median } from '../lib/browser.mjs';
import { sized } from '../lib/smoke.mjs';
import { serveFolder } from '../lib/staticServer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GAME = join(ROOT, 'wordgame');
const DIST = join(GAME, 'dist');
const RUNS = Number(process.env.TAMBREL_BENCH_RUNS ?? sized(10, 2));
const SIZE_TARGET_KB = 30;
const LOAD_TARGET = 1.5;

if (process.env.TAMBREL_BENCH_SKIP_BUILD !== '1') {
  const npm = (args) => spawnSync('npm', args, { cwd: GAME, stdio: 'inherit' }).status === 0;
  if (!npm(['run', 'build'])) process.exit(1);
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const gz = (text) => gzipSync(text, { level: 9 }).length;

// Size: the script, the inline styles, the page, and the word data fetched later.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const scriptName = /<script[^>]+src="\.\/([^"]+)"/.exec(html)[1];
const js = readFileSync(join(DIST, scriptName), 'utf8');
const css = /<style>([\s\S]*?)<\/style>/.exec(html)[1];
const own = gz(js) + gz(css);
console.log(`script ${scriptName}: ${kb(js.length)} KB raw, ${kb(gz(js))} KB gzip`);
console.log(`styles (inline): ${kb(css.length)} KB raw, ${kb(gz(css))} KB gzip`);
console.log(
  `page index.html: ${kb(html.length)} KB raw, ${kb(gz(html))} KB gzip (styles and markup included)`,
);
console.log(
  `game's own JavaScript + CSS: ${kb(own)} KB gzip; target <= ${SIZE_TARGET_KB} KB: ${own / 1024 <= SIZE_TARGET_KB ? 'met' : 'NOT met'}`,
);
const words = join(DIST, 'words', readdirSync(join(DIST, 'words'))[0]);
for (const name of ['answers.json', 'guesses.json']) {
  const text = readFileSync(join(words, name), 'utf8');
  console.log(`after the board: ${name} ${kb(text.length)} KB raw, ${kb(gz(text))} KB gzip`);
}
const meanings = readdirSync(join(words, 'meanings'));
const meaningBytes = meanings.map((name) => statSync(join(words, 'meanings', name)).size);
console.log(
  `after the game: one of ${meanings.length} meaning files, largest ${kb(Math.max(...meaningBytes))} KB raw`,
);

// A static page of the same size as what the game's first view loads (page and script).
const staticDir = join(ROOT, '.tmp', 'bench-wordgame-static');
mkdirSync(staticDir, { recursive: true });
const firstViewBytes = Buffer.byteLength(html) + Buffer.byteLength(js);
const head =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Static</title><body><h1>Daily Word</h1>';
let filler = '';
for (let i = 0; Buffer.byteLength(head + filler) < firstViewBytes - 30; i++) {
  filler += `<p>Paragraph ${i}: a static page of the same size as the game's first view.</p>`;
}
writeFileSync(join(staticDir, 'index.html'), `${head}${filler}</body></html>`);

async function coldLoads(browser, url, ready) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await blockOutside(context);
    // As a returning player: no how-to-play dialog over the board.
    await context.addInitScript(() => {
      try {
        localStorage.setItem('dailyword.settings', '{"seenHelp":true}');
      } catch {
        // the static page's origin may refuse; it never reads it
      }
    });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await ready(page);
    times.push(performance.now() - started);
    await context.close();
  }
  return times;
}

const browser = await launch();
const game = await serveFolder(DIST);
const still = await serveFolder(staticDir);
try {
  // One warm-up of each, so that the first measured load does not pay for the browser's start.
  await coldLoads(browser, `${game.url}/#/`, (page) => page.locator('#board').waitFor());
  const boardDrawn = (page) =>
    page.waitForFunction(
      () =>
        document.documentElement.dataset.ready &&
        document.querySelector('#board .row')?.getBoundingClientRect().height > 0,
      null,
      { timeout: 30_000 },
    );
  const staticShown = (page) =>
    page.getByText('Daily Word').waitFor({ state: 'visible', timeout: 30_000 });
  const gameTimes = await coldLoads(browser, `${game.url}/#/`, boardDrawn);
  const staticTimes = await coldLoads(browser, `${still.url}/`, staticShown);
  const ratio = median(gameTimes) / median(staticTimes);
  console.log(
    `static page of the same size (${kb(firstViewBytes)} KB): median ${median(staticTimes).toFixed(1)} ms of ${RUNS} cold loads`,
  );
  console.log(
    `game board visible and drawn: median ${median(gameTimes).toFixed(1)} ms of ${RUNS} cold loads`,
  );
  console.log(
    `load ratio: ${ratio.toFixed(2)}; target <= ${LOAD_TARGET}: ${ratio <= LOAD_TARGET ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await game.close();
  await still.close();
}
