// Start-up of the web export in cold browser profiles, against two pages served the same way:
// a static page, and the bare page (bare/: React DOM with react-native-web and the Firebase auth
// SDK, exported as the app is, showing one button once the SDK's first auth event has come), the
// true anchor of a page that must wait for that event:
// - until "Begin Playing" is visible, as a median over the runs and as ratios to the static page
//   showing the same text and to the bare page, with where the time goes;
// - from the click on "Begin Playing" to the tab bar, signing in on the Auth emulator of a local
//   stack (on a block of test ports no other run holds);
// - a returning signed-in user: the same browser profile opens the app again with its kept
//   sign-in but an emptied HTTP cache, until the tab bar is visible, as ratios to the static page
//   and to the bare page opened again the same way (its one tab, once the first auth event with
//   the kept user has come).
// TAMBREL_BENCH_DIST measures an export of the app made elsewhere, built for the test stack that
// TAMBREL_BENCH_DIST_STACK names (the integration tests' `it` by default); the bare page is then
// built for that stack. TAMBREL_BENCH_SKIP_EXPORT=1 reuses the last exports.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startStack } from '../../scripts/lib/localStack.mjs';
import { ROOT } from '../../scripts/lib/root.mjs';
import { reserveTestStacks } from '../../scripts/lib/stacks.mjs';
import { exportWeb } from '../../scripts/lib/webExport.mjs';
import { blockOutside, launch, median } from '../lib/browser.mjs';
import { sized } from '../lib/smoke.mjs';
import { serveFolder } from '../lib/staticServer.mjs';
import { measuredExport } from '../lib/webExport.mjs';
import { exportBarePage } from './barePage.mjs';

const RUNS = Number(process.env.TAMBREL_BENCH_RUNS ?? sized(10, 2));
const LOAD_RATIO_TARGET = 1.5;
const RETURNING_RATIO_TARGET = 2;
// What the app's own code may add to the bare page's libraries, for the new and the returning user.
const BARE_RATIO_TARGET = 1.2;
const CLICK_TARGET_MS = 100;
// The emulator stack of the integration tests, on a block of ports this run holds, or the test
// stack that TAMBREL_BENCH_DIST was built for.
const stack = (await reserveTestStacks())[process.env.TAMBREL_BENCH_DIST_STACK ?? 'it'];

const dist = measuredExport({
  bench: 'startup',
  dir: join(ROOT, '.tmp', 'bench-startup-dist'),
  build: (dir) => exportWeb(stack, dir),
  given: process.env.TAMBREL_BENCH_DIST,
});
const bareDist = measuredExport({
  bench: 'startup',
  dir: join(ROOT, '.tmp', 'bench-startup-bare'),
  build: (dir) => exportBarePage(stack, dir),
});
const staticDir = join(ROOT, '.tmp', 'bench-static');
mkdirSync(staticDir, { recursive: true });
writeFileSync(
  join(staticDir, 'index.html'),
  '<!doctype html><html><body style="background:#121826;color:#fff"><h1>Welcome</h1><div role="button">Begin Playing</div></body></html>',
);

// Runs in the page before its own scripts: notes the first frame that shows "Begin Playing" or
// the tab bar, when the first bundle starts (the module system's define function is set first) and when the app
// reports its first auth state.
function recordMarks() {
  const marks = {};
  window.__startupMarks = marks;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (value) => {
      marks.firstScript ??= performance.now();
      define = value;
    },
  });
  // Watched from the page itself, from its first frame on: a watch the harness installs after the
  // navigation would see the element only after the long task of the app's first script.
  const shown = (selector, label) =>
    [...document.querySelectorAll(selector)].some(
      (element) =>
        (label === null || element.textContent?.includes(label)) &&
        element.getBoundingClientRect().height > 0,
    );
  const watch = () => {
    if (marks.beginVisible === undefined && shown('button, [role="button"]', 'Begin Playing')) {
      marks.beginVisible = performance.now();
    }
    if (marks.tabsVisible === undefined && shown('[role="tab"]', null)) {
      marks.tabsVisible = performance.now();
    }
    // Until the page's first view, the welcome page or the tab bar, so as not to weigh on the rest.
    const seen = marks.beginVisible !== undefined || marks.tabsVisible !== undefined;
    if (!seen && performance.now() < 30_000) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (marks.authKnown === undefined && String(args[0]).startsWith('User state ran')) {
      marks.authKnown = performance.now();
    }
    log(...args);
  };
}

/** In the page: the time since navigation at the first frame that shows the element. */
function visibleAt(selector, text) {
  return (page) =>
    page
      .waitForFunction(
        ([wanted, label]) => {
          const found = [...document.querySelectorAll(wanted)].find(
            (element) =>
              (label === null || element.textContent?.includes(label)) &&
              element.getBoundingClientRect().height > 0,
          );
          return found ? performance.now() : null;
        },
        [selector, text],
        { polling: 'raf', timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue());
}

/** When the page's own watch first saw the mark's element (see recordMarks). */
function markedAt(mark) {
  return (page) =>
    page
      .waitForFunction((name) => window.__startupMarks?.[name] ?? null, mark, {
        polling: 100,
        timeout: 30_000,
      })
      .then((handle) => handle.jsonValue());
}

const beginVisible = markedAt('beginVisible');
const tabBarVisible = visibleAt('[role="tab"]', null);
const returningTabBarVisible = markedAt('tabsVisible');

async function coldLoad(browser, url, { signIn }) {
  const context = await browser.newContext();
  await blockOutside(context);
  await context.addInitScript(recordMarks);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const visible = await beginVisible(page);
  const breakdown = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation');
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      html: navigation?.responseEnd ?? null,
      firstScript: window.__startupMarks.firstScript ?? null,
      authKnown: window.__startupMarks.authKnown ?? null,
      firstPaint: paint?.startTime ?? null,
    };
  });
  let click = null;
  if (signIn) {
    const button = page.getByRole('button', { name: 'Begin Playing' });
    const box = await button.boundingBox();
    await page.evaluate(() => {
      window.addEventListener(
        'pointerdown',
        () => {
          window.__clickedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tabs = await tabBarVisible(page);
    click = tabs - (await page.evaluate(() => window.__clickedAt));
  }
  let returning = null;
  if (signIn) {
    // The kept sign-in stays in the profile's storage; the scripts come from the server again.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    returning = await returningTabBarVisible(page);
  }
  await context.close();
  return { visible, click, returning, ...breakdown };
}

const verdict = (met) => (met ? 'met' : 'NOT met');
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${value.toFixed(0)} ms`);
const medianOf = (runs, key) => {
  const values = runs.map((run) => run[key]).filter((value) => typeof value === 'number');
  return values.length ? median(values) : null;
};

const auth = await startStack({
  name: 'bench-startup',
  stack,
  services: ['auth'],
  // Only Hosting serves this folder, and this stack starts no Hosting.
  publicDir: ROOT,
  sink: () => {},
});
const app = await serveFolder(dist);
const bare = await serveFolder(bareDist);
const page = await serveFolder(staticDir);
let browser;
try {
  browser = await launch();
  // One load of each first, so that the servers and the browser are warm.
  for (const server of [app, bare, page]) {
    await coldLoad(browser, `${server.url}/`, { signIn: false });
  }
  const appRuns = [];
  const bareRuns = [];
  const staticRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await coldLoad(browser, `${app.url}/`, { signIn: true }));
    bareRuns.push(await coldLoad(browser, `${bare.url}/`, { signIn: true }));
    staticRuns.push(await coldLoad(browser, `${page.url}/`, { signIn: false }));
  }
  const appMs = medianOf(appRuns, 'visible');
  const bareMs = medianOf(bareRuns, 'visible');
  const staticMs = medianOf(staticRuns, 'visible');
  const clicks = appRuns.map((run) => run.click);
  const ratio = (value, anchor, target) => {
    const r = value / anchor;
    return `${r.toFixed(2)} (target at most ${target}: ${verdict(r <= target)})`;
  };
  console.log(`cold loads: ${RUNS} of each, medians from navigation start`);
  console.log(`app: "Begin Playing" visible at ${ms(appMs)}`);
  console.log(
    `  HTML received ${ms(medianOf(appRuns, 'html'))}, first script runs ${ms(
      medianOf(appRuns, 'firstScript'),
    )}, auth state known ${ms(medianOf(appRuns, 'authKnown'))}, first paint ${ms(
      medianOf(appRuns, 'firstPaint'),
    )}`,
  );
  console.log(
    `bare page (React DOM, react-native-web, Firebase auth): "Begin Playing" visible at ${ms(bareMs)}`,
  );
  console.log(
    `  HTML received ${ms(medianOf(bareRuns, 'html'))}, first script runs ${ms(
      medianOf(bareRuns, 'firstScript'),
    )}, first paint ${ms(medianOf(bareRuns, 'firstPaint'))}`,
  );
  console.log(`static page: visible at ${ms(staticMs)}`);
  console.log(`load ratio to the static page: ${ratio(appMs, staticMs, LOAD_RATIO_TARGET)}`);
  console.log(`load ratio to the bare page: ${ratio(appMs, bareMs, BARE_RATIO_TARGET)}`);
  const returningMs = medianOf(appRuns, 'returning');
  const bareReturningMs = medianOf(bareRuns, 'returning');
  console.log(
    `returning signed-in user (kept sign-in, emptied HTTP cache): tab bar visible at ${ms(returningMs)}; ` +
      `the bare page's tab at ${ms(bareReturningMs)}`,
  );
  console.log(
    `  ratio to the static page: ${ratio(returningMs, staticMs, RETURNING_RATIO_TARGET)}`,
  );
  console.log(
    `  ratio to the bare page: ${ratio(returningMs, bareReturningMs, BARE_RATIO_TARGET)}`,
  );
  const clickMs = median(clicks);
  console.log(
    `click on "Begin Playing" to the tab bar: median ${ms(clickMs)}, ` +
      `range ${ms(Math.min(...clicks))}-${ms(Math.max(...clicks))} ` +
      `(target at most ${CLICK_TARGET_MS} ms: ${verdict(clickMs <= CLICK_TARGET_MS)})`,
  );
} finally {
  await browser?.close();
  await app.close();
  await bare.close();
  await page.close();
  await auth.stop();
}
