// Median of cold loads until "Begin Playing" is visible, for the web export
// and for a static page that shows the same text, both served the same way.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockOutside, launch, median } from '../lib/browser.mjs';
import { serveFolder } from '../lib/staticServer.mjs';
import { benchExport } from '../lib/webExport.mjs';

const RUNS = Number(process.env.TAMBREL_BENCH_RUNS ?? 10);

const staticDir = join(benchExport(), '..', 'bench-static');
mkdirSync(staticDir, { recursive: true });
writeFileSync(
  join(staticDir, 'index.html'),
  '<!doctype html><html><body style="background:#121826;color:#fff"><h1>Welcome</h1><button>Begin Playing</button></body></html>',
);

async function coldLoads(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    await blockOutside(context);
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.getByText('Begin Playing').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(performance.now() - started);
    await context.close();
  }
  return median(times);
}

const browser = await launch();
const app = await serveFolder(join(staticDir, '..', 'bench-dist'));
const page = await serveFolder(staticDir);
try {
  const appMs = await coldLoads(browser, `${app.url}/`);
  const staticMs = await coldLoads(browser, `${page.url}/`);
  console.log(
    `app: median ${appMs.toFixed(0)} ms until "Begin Playing" is visible (${RUNS} cold loads)`,
  );
  console.log(`static page: median ${staticMs.toFixed(0)} ms`);
  console.log(`ratio: ${(appMs / staticMs).toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
  await page.close();
}
