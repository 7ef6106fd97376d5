/**
 * Browser test harness: Debian's Chromium driven by playwright-core against
 * the web export served by the local stack. Every request to a host other
 * than loopback is aborted, so a test can never reach the outside.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { isLoopback, launchChromium } from '@tambrel/chromium';

export const ROOT = join(__dirname, '..');

export function stackUrl(): string {
  const url = process.env.TAMBREL_STACK_HOSTING_URL;
  if (!url) throw new Error('Browser tests run on the local stack: npm run test:e2e');
  return url;
}

/** The local game host: the word game at the root of its own origin. */
export function gameUrl(): string {
  const url = process.env.TAMBREL_STACK_GAME_URL;
  if (!url) throw new Error('Browser tests run on the local stack: npm run test:e2e');
  return url;
}

const projectId = () => process.env.TAMBREL_STACK_PROJECT_ID ?? 'demo-tambrel-e2e';

let browser: Browser | null = null;

async function launchBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await launchChromium();
  }
  return browser;
}

async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/**
 * Registers the hooks every browser test file needs: after each test the
 * page must have made no request outside this machine, and its context is
 * closed; after the file, the browser.
 */
export function closeEachAppPage(current: () => AppPage | undefined): void {
  afterEach(async () => {
    const app = current();
    if (!app) return;
    expect(app.blocked.filter((url) => !url.startsWith('chrome'))).toEqual([]);
    await app.context.close();
  });
  afterAll(closeBrowser);
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page wrote, in order. */
  console: string[];
  /** Requests that were aborted because they left the machine. */
  blocked: string[];
  waitForConsole(pattern: RegExp | string, timeoutMs?: number): Promise<string>;
  screenshot(name: string): Promise<string>;
}

export interface AppPageOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Remote config keys to serve instead of the template's defaults. */
  remoteConfig?: Record<string, string>;
  offline?: boolean;
  /** A touch screen, as on a phone: taps instead of clicks. */
  touch?: boolean;
}

/** Remote config template with the given values, in the template's own shape. */
function remoteConfigTemplate(values: Record<string, string>): string {
  const template = JSON.parse(readFileSync(join(ROOT, 'remoteconfig.template.json'), 'utf8')) as {
    parameters?: Record<string, { defaultValue?: { value?: string } }>;
  };
  template.parameters = { ...(template.parameters ?? {}) };
  for (const [key, value] of Object.entries(values)) {
    template.parameters[key] = { ...template.parameters[key], defaultValue: { value } };
  }
  return JSON.stringify(template);
}

/** A fresh browser profile (a fresh install) with the app's page not yet loaded. */
export async function newAppPage(options: AppPageOptions = {}): Promise<AppPage> {
  const context = await (
    await launchBrowser()
  ).newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    // Firestore's web channel probes the network with this image after a
    // failed request (an offline device); it is aborted like any other, but
    // it is the SDK's, not a request of the app's own.
    if (!url.startsWith('https://www.google.com/images/cleardot.gif')) blocked.push(url);
    return route.abort('blockedbyclient');
  });
  if (options.remoteConfig) await setRemoteConfig(context, options.remoteConfig);
  // Records every test id that was ever in the page, to see short-lived views.
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((element) => {
        seen.add(element.getAttribute('data-testid') ?? '');
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // A cold stack (the first page after an export) can take a while to answer.
  page.setDefaultTimeout(60_000);
  const lines: string[] = [];
  const waiters: { pattern: RegExp | string; resolve: (line: string) => void }[] = [];
  const matches = (line: string, pattern: RegExp | string) =>
    typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);
  page.on('console', (message) => {
    const line = message.text();
    lines.push(line);
    for (const waiter of [...waiters]) {
      if (matches(line, waiter.pattern)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  if (options.offline) await context.setOffline(true);
  return {
    page,
    context,
    console: lines,
    blocked,
    waitForConsole(pattern, timeoutMs = 15_000) {
      const found = lines.find((line) => matches(line, pattern));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `No console line matched ${String(pattern)}; the last lines were:\n${lines
                  .slice(-25)
                  .join('\n')}`,
              ),
            ),
          timeoutMs,
        );
        waiters.push({
          pattern,
          resolve: (line) => {
            clearTimeout(timer);
            resolve(line);
          },
        });
      });
    },
    async screenshot(name) {
      const dir = join(ROOT, 'e2e', 'screenshots');
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
  };
}

/** Serves the given remote config keys to every page of the context. */
export async function setRemoteConfig(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.route('**/__local/remoteconfig.template.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: remoteConfigTemplate(values) }),
  );
}

/** Test ids that appeared in the page at any time since it loaded. */
export async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds,
  ]);
}

/** The centre of a control on screen, scrolled into view first. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A person's mouse click: pressed and released at the control's centre
 * (or at the given point inside it), on whatever lies on top there.
 */
export async function clickAt(target: Locator, at?: { x: number; y: number }): Promise<void> {
  const page = target.page();
  if (at) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('The control is not on screen');
    await page.mouse.click(box.x + at.x, box.y + at.y);
    return;
  }
  const { x, y } = await centreOf(target);
  await page.mouse.click(x, y);
}

/** A person's tap at the control's centre (the context must have a touch screen). */
export async function tapAt(target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await target.page().touchscreen.tap(x, y);
}

/** Clicks (or taps) into a text field, then types into whatever took the focus. */
export async function typeInto(
  field: Locator,
  text: string,
  how: 'click' | 'tap' = 'click',
): Promise<void> {
  await (how === 'tap' ? tapAt(field) : clickAt(field));
  await field.page().keyboard.type(text);
}

/** Whether the element has the page's keyboard focus. */
export const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Runs axe-core on the page as it is now; resolves with its violations of
 * every impact, each as the rule and the elements it found.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // The game is its own web edition in a transparent frame: its colours are
  // judged by axe against white, not against the app's background behind it.
  const results = await new AxeBuilder({ page }).exclude('iframe[title="Game"]').analyze();
  return results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
        .map((node) => `${node.target.join(' ')} [${node.failureSummary ?? ''}]`)
        .join('; ')}`,
  );
}

/** Opens the app and signs in with "Begin Playing"; resolves with the new user's uid. */
export async function openSignedIn(app: AppPage): Promise<string> {
  await app.page.goto(`${stackUrl()}/`);
  const begin = app.page.getByRole('button', { name: 'Begin Playing', exact: true });
  await begin.waitFor();
  await clickAt(begin);
  const line = await app.waitForConsole('Sign in successful: ');
  const uid = /uid: ([^,)]+)/.exec(line)?.[1];
  if (!uid) throw new Error(`No uid in "${line}"`);
  return uid;
}

/** Reads a document as the emulator's owner, past the security rules. */
export async function readDocument(
  path: string,
): Promise<Record<string, Record<string, unknown>> | null> {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:12003';
  const response = await fetch(
    `http://${host}/v1/projects/${projectId()}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  return ((await response.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
}

export async function eventually<T>(
  probe: () => Promise<T | null | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Waits until the page draws the same frame twice in a row: its animations (dialogs fading
 * in, tab pills) are over, however slowly a loaded machine plays them. A page that never
 * stands still (a spinner) is given up on after `timeoutMs`, as it was drawn then.
 */
export async function untilStill(page: Page, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot({ caret: 'hide' });
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const now = await page.screenshot({ caret: 'hide' });
    if (now.equals(last)) return;
    last = now;
  }
}
