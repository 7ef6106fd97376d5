import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { after, afterEach, describe, it } from 'node:test';

import {
  answerAt,
  boardRows,
  closeAll,
  type GamePage,
  missesFor,
  openGame,
  typeWord,
} from './harness.ts';

const NOON = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));
const answer = answerAt(NOON);
const misses = missesFor(answer);
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

let current: GamePage | undefined;
const open = async (options: Parameters<typeof openGame>[0] = {}) =>
  (current = await openGame({ time: NOON, ...options }));

afterEach(() => {
  // Nothing a game does may leave its host or open a window.
  if (current) {
    assert.deepEqual(current.blocked, []);
    assert.equal(current.popups, 0);
    assert.deepEqual(current.errors, []);
  }
  current = undefined;
});
after(closeAll);

/** Serves one page from the root of another loopback origin than the game's. */
async function serveHtml(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function seriousViolations(game: GamePage): Promise<string[]> {
  await game.page.evaluate(axeSource);
  return game.page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> };
      }
    ).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
  });
}

describe('the word game in a browser', () => {
  it('wins with the mouse; Enter after clicked keys submits once and enters no letter', async () => {
    const { page } = await open();
    for (const letter of misses[0]) await page.click(`#keyboard [data-key="${letter}"]`);
    // The physical Enter key, after clicks on the on-screen keys.
    await page.keyboard.press('Enter');
    for (const letter of answer) await page.click(`#keyboard [data-key="${letter}"]`);
    await page.click('#keyboard [data-key="enter"]');
    // Reduced motion: the row takes its colours without turning over.
    assert.equal(
      await page.$eval(
        '#board .row:nth-child(2) .tile',
        (tile) => getComputedStyle(tile).animationName,
      ),
      'none',
    );
    assert.deepEqual(await boardRows(page), [
      { word: misses[0], states: 'aaaaa' },
      { word: answer, states: 'ccccc' },
    ]);
    await page.locator('#stats[open]').waitFor();
    assert.equal(await page.textContent('#result-title'), `You got ${answer.toUpperCase()} in 2/6`);
    await page.locator('#meaning p').first().waitFor();
    assert.ok((await page.textContent('#meaning'))!.length > 10);
    assert.equal(await page.textContent('#stat-played'), '1');
    assert.equal(await page.textContent('#stat-win'), '100');
    assert.equal(
      await page.getAttribute(`#keyboard [data-key="${answer[0]}"]`, 'data-state'),
      'correct',
    );
    assert.equal(
      await page.getAttribute(`#keyboard [data-key="${misses[0][0]}"]`, 'data-state'),
      'absent',
    );
  });

  it('loses with the keyboard, shows the word and counts the loss', async () => {
    const { page } = await open();
    for (const word of misses.slice(0, 6)) await typeWord(page, word);
    await page.locator('#stats[open]').waitFor();
    assert.equal(await page.textContent('#result-title'), `The word was ${answer.toUpperCase()}`);
    assert.equal(await page.textContent('#stat-played'), '1');
    assert.equal(await page.textContent('#stat-win'), '0');
    assert.equal(await page.textContent('#stat-streak'), '0');
    // The game is over: keys change nothing.
    await page.keyboard.press('Escape');
    await typeWord(page, misses[6]);
    assert.equal((await boardRows(page)).length, 6);
    // Keyboard only: Tab reaches the bar's buttons, Enter opens what they name.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'open-help');
    await page.keyboard.press('Enter');
    await page.locator('#help[open]').waitFor();
  });

  it('draws the board before the word lists arrive, and an early Enter waits for them', async () => {
    // The word lists arrive when the test lets them, however long the board takes to draw.
    let releaseWords!: () => void;
    const wordsHeld = new Promise<void>((resolve) => (releaseWords = resolve));
    const game = await openGame({
      time: NOON,
      waitForWords: false,
      beforeLoad: async (context) => {
        await context.route('**/words/**', async (route) => {
          await wordsHeld;
          await route.continue();
        });
      },
    });
    current = game;
    const { page } = game;
    await page.locator('#board .row').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dataset.ready), 'board');
    await typeWord(page, answer);
    await page.locator('#toast', { hasText: 'Loading words…' }).waitFor();
    releaseWords();
    await page.locator('#stats[open]').waitFor();
    assert.equal((await boardRows(page))[0].states, 'ccccc');
  });

  it('plays by touch on a 320 px phone without sideways scrolling', async () => {
    const { page } = await open({
      viewport: { width: 320, height: 568 },
      hasTouch: true,
      isMobile: true,
    });
    for (const word of [misses[1], answer]) {
      for (const letter of word) await page.tap(`#keyboard [data-key="${letter}"]`);
      await page.tap('#keyboard [data-key="enter"]');
    }
    assert.equal((await boardRows(page)).at(-1)?.states, 'ccccc');
    const layout = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      width: innerWidth,
      touchAction: getComputedStyle(document.body).touchAction,
    }));
    assert.equal(layout.scroll, layout.width);
    assert.equal(layout.touchAction, 'manipulation');
  });

  it('refuses a word not in the list with a message and a shake, using up nothing', async () => {
    const { page } = await open({ reducedMotion: 'no-preference' });
    // The shake is over in 400 ms: record the row's classes as they change.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { rowClasses: string[] }).rowClasses = seen;
      const row = document.querySelector('#board .row')!;
      new MutationObserver(() => seen.push(row.className)).observe(row, { attributes: true });
    });
    await typeWord(page, 'qxzvj');
    await page.locator('#toast', { hasText: 'Not in word list' }).waitFor();
    const classes = await page.evaluate(
      () => (window as unknown as { rowClasses: string[] }).rowClasses,
    );
    assert.ok(
      classes.some((name) => name.includes('shake')),
      classes.join(),
    );
    assert.deepEqual(await boardRows(page), [{ word: 'qxzvj', states: '-----' }]);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await typeWord(page, misses[0]);
    // With motion on, the scored row turns over before its colours are final.
    assert.equal(
      await page.$eval('#board .row:nth-child(1) .tile', (t) => getComputedStyle(t).animationName),
      'flip',
    );
    await page.waitForFunction(() =>
      document.querySelector('#announcer')?.textContent?.startsWith('Row 1: '),
    );
    assert.equal((await boardRows(page))[0].states, 'aaaaa');
  });

  it("keeps today's board and hard mode over a reload", async () => {
    const game = await open();
    const { page } = game;
    await page.click('#open-settings');
    await page.click('#hard-mode');
    await page.keyboard.press('Escape');
    const hinted = missesFor(answer.slice(1)).find(
      (word) => word[0] === answer[0] && !word.slice(1).includes(answer[0]),
    );
    const first = hinted ?? misses[0];
    await typeWord(page, first);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'words');
    assert.deepEqual(
      (await boardRows(page)).map((row) => row.word),
      [first],
    );
    assert.equal(
      await page.isDisabled('#hard-mode'),
      true,
      'hard mode is fixed once the day has a guess',
    );
    if (hinted) {
      await typeWord(page, misses[0]);
      await page
        .locator('#toast', { hasText: `1st letter must be ${answer[0].toUpperCase()}` })
        .waitFor();
      for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    }
    await typeWord(page, answer);
    await page.locator('#stats[open]').waitFor();
    assert.equal((await boardRows(page)).length, 2);
  });

  it('follows another tab of the game: its board and statistics stand, never replayed', async () => {
    const game = await open();
    const tab = await game.context.newPage();
    await tab.goto(game.url);
    await tab.waitForFunction(() => document.documentElement.dataset.ready === 'words');
    const scored = (count: number) =>
      game.page.waitForFunction(
        (n) => document.querySelectorAll('#board .tile[data-state]').length === n,
        count,
      );
    await typeWord(tab, misses[0]);
    await scored(5);
    await typeWord(tab, answer);
    await scored(10);
    // The first tab, left open, neither replays the day nor counts it again.
    await typeWord(game.page, misses[1]);
    assert.deepEqual(
      (await boardRows(game.page)).map((row) => row.word),
      [misses[0], answer],
    );
    await game.page.click('#open-stats');
    assert.equal(await game.page.textContent('#stat-played'), '1');
    await tab.reload();
    await tab.waitForFunction(() => document.documentElement.dataset.ready === 'words');
    assert.equal((await boardRows(tab)).length, 2);
  });

  it('starts the next board at local midnight and counts down to it', async () => {
    const evening = new Date(Date.UTC(2026, 5, 15, 23, 59, 40));
    const { page } = await open({ time: evening });
    await typeWord(page, answerAt(evening));
    await page.locator('#stats[open]').waitFor();
    assert.match((await page.textContent('#countdown')) ?? '', /^00:00:(1\d|20)$/);
    await page.clock.runFor(25_000);
    await page.waitForFunction(
      () => document.querySelectorAll('#board .tile[data-state]').length === 0,
    );
    assert.equal(await page.isVisible('#stats'), false);
    const tomorrow = answerAt(new Date(Date.UTC(2026, 5, 16, 0, 1)));
    await typeWord(page, tomorrow);
    await page.locator('#stats[open]').waitFor();
    assert.equal(await page.textContent('#stat-streak'), '2');
  });

  it('shares the grid through the clipboard, or the share sheet where there is one', async () => {
    const day = Math.round((Date.UTC(2026, 5, 15) - Date.UTC(2026, 0, 1)) / 86_400_000) + 1;
    const play = async (game: GamePage) => {
      await typeWord(game.page, misses[0]);
      await typeWord(game.page, answer);
      await game.page.locator('#stats[open]').waitFor();
    };

    const copied = await open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await play(copied);
    await copied.page.click('#share');
    await copied.page.locator('#toast', { hasText: 'Copied results to clipboard' }).waitFor();
    const text = await copied.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(text, `Daily Word ${day} 2/6\n\n⬜⬜⬜⬜⬜\n🟩🟩🟩🟩🟩`);

    const sheet = await open({ hasTouch: true, isMobile: true, colorScheme: 'dark' });
    await sheet.page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await play(sheet);
    await sheet.page.tap('#share');
    assert.deepEqual(
      await sheet.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared),
      [{ text: `Daily Word ${day} 2/6\n\n⬛⬛⬛⬛⬛\n🟩🟩🟩🟩🟩` }],
    );

    // In the app's web view the text goes to the app, and nothing else is tried.
    const app = await open({ hasTouch: true, isMobile: true });
    await app.page.evaluate(() => {
      const posted: unknown[] = [];
      const w = window as unknown as { posted: unknown[]; ReactNativeWebView: unknown };
      w.posted = posted;
      w.ReactNativeWebView = { postMessage: (message: unknown) => void posted.push(message) };
      Object.defineProperty(navigator, 'share', {
        value: async () => posted.push('navigator.share'),
      });
    });
    await play(app);
    await app.page.tap('#share');
    assert.deepEqual(
      await app.page.evaluate(() => (window as unknown as { posted: unknown[] }).posted),
      [JSON.stringify({ type: 'share', text: `Daily Word ${day} 2/6\n\n⬜⬜⬜⬜⬜\n🟩🟩🟩🟩🟩` })],
    );
    assert.doesNotMatch((await app.page.textContent('#toast')) ?? '', /Copied|Could not/);
  });

  it('offers "Ask AI about …" in the app\'s web view, and only once the game is over', async () => {
    // A plain browser page never shows it.
    const plain = await open();
    await typeWord(plain.page, misses[0]);
    await typeWord(plain.page, answer);
    await plain.page.locator('#meaning p').first().waitFor();
    assert.equal(await plain.page.isVisible('#ask-ai'), false);

    // The web view's bridge is there before the page's scripts run, as Android's is.
    const app = await open({
      hasTouch: true,
      isMobile: true,
      colorScheme: 'dark',
      bypassCSP: true,
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          const posted: unknown[] = [];
          const w = window as unknown as { posted: unknown[]; ReactNativeWebView: unknown };
          w.posted = posted;
          w.ReactNativeWebView = { postMessage: (message: unknown) => void posted.push(message) };
        });
      },
    });
    const { page } = app;
    await typeWord(page, misses[0]);
    await page.click('#open-stats');
    // Mid-game the result card is closed and the button holds no word.
    assert.equal(await page.isVisible('#ask-ai'), false);
    assert.equal(await page.textContent('#ask-ai'), '');
    await page.keyboard.press('Escape');
    await typeWord(page, answer);
    await page.locator('#stats[open]').waitFor();
    const ask = page.getByRole('button', { name: `Ask AI about ${answer}`, exact: true });
    assert.equal(await ask.textContent(), `Ask AI about ${answer.toUpperCase()}`);
    assert.deepEqual(await seriousViolations(app), []);
    await ask.tap();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted),
      [JSON.stringify({ type: 'askAboutWord', word: answer })],
    );
  });

  it("in a frame, asks only after a hello from the window holding it, and posts to that window's origin", async () => {
    const game = await open();
    const { page } = game;
    // The app's web edition stands in: a page of another loopback origin that frames the game
    // beside a second frame. A page served by the browser's own routing would count as a public
    // one, which may not frame a loopback page.
    const gameOrigin = new URL(game.url).origin;
    const host = await serveHtml(`<!doctype html><title>App</title>
      <iframe id="game" title="Game" src="${game.url}" style="width:400px;height:900px"></iframe>
      <iframe id="other" title="Other" srcdoc="<p>another frame</p>"></iframe>
      <script>
        window.heard = [];
        addEventListener('message', (e) => heard.push({ data: e.data, origin: e.origin }));
        // A hello to the game, from this window or from the other frame.
        window.hello = (from) =>
          (from === 'other' ? frames[1] : window).eval(
            'parent.frames[0].postMessage(' + JSON.stringify(JSON.stringify({ type: 'hello' })) + ', "*")',
          );
      </script>`);
    try {
      await page.goto(host.url);
      const frame = page.frameLocator('#game');
      await frame.locator('html[data-ready="words"]').waitFor({ state: 'attached' });
      // The frame's storage is its own (partitioned by the page that holds it): a first visit.
      await frame.locator('#help .close').click();
      const press = async (word: string) => {
        for (const key of [...word, 'enter']) await frame.locator(`[data-key="${key}"]`).click();
      };
      await press(misses[0]);
      await press(answer);
      await frame.locator('#meaning p').first().waitFor();
      const ask = frame.locator('#ask-ai');
      const hello = (from: string) =>
        page.evaluate((f) => (window as unknown as { hello(f: string): void }).hello(f), from);

      // Framed, but greeted only by another frame: nothing of the app's shows.
      await hello('other');
      await page.waitForTimeout(300);
      assert.equal(await ask.isVisible(), false);

      await hello('self');
      await ask.click();
      await page.waitForFunction(() => (window as unknown as { heard: unknown[] }).heard.length);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard),
        [{ data: JSON.stringify({ type: 'askAboutWord', word: answer }), origin: gameOrigin }],
      );
    } finally {
      await host.close();
    }
  });

  it('shows how to play on the first visit only', async () => {
    const game = await open({ seenHelp: false });
    await game.page.locator('#help[open]').waitFor();
    await game.page.click('#help .close');
    // The dialog's close event, which records the visit, comes a task after the click.
    await game.page.waitForFunction(
      () => JSON.parse(localStorage.getItem('dailyword.settings') ?? '{}').seenHelp === true,
    );
    await game.page.reload();
    await game.page.waitForFunction(() => document.documentElement.dataset.ready === 'words');
    assert.equal(await game.page.isVisible('#help'), false);
  });

  it('plays on when the device storage is blocked or full', async () => {
    for (const breakage of ['blocked', 'full'] as const) {
      const { page, context } = await open({ seenHelp: false });
      await context.addInitScript((kind) => {
        if (kind === 'blocked') {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('denied', 'SecurityError');
            },
          });
        } else {
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        }
      }, breakage);
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.ready === 'words');
      await page.keyboard.press('Escape');
      await typeWord(page, answer);
      await page.locator('#stats[open]').waitFor();
      assert.equal(await page.textContent('#stat-played'), '1', breakage);
    }
  });

  it('has no serious accessibility violation, light or dark, in high contrast, with dialogs open', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const game = await open({ colorScheme, bypassCSP: true, seenHelp: false });
      const { page } = game;
      assert.deepEqual(await seriousViolations(game), [], `${colorScheme}: how to play`);
      await page.keyboard.press('Escape');
      await typeWord(page, misses[0]);
      assert.deepEqual(await seriousViolations(game), [], `${colorScheme}: board`);
      await page.click('#open-settings');
      await page.click('#high-contrast');
      assert.deepEqual(await seriousViolations(game), [], `${colorScheme}: settings`);
      await page.keyboard.press('Escape');
      await typeWord(page, answer);
      await page.locator('#meaning p').first().waitFor();
      assert.deepEqual(await seriousViolations(game), [], `${colorScheme}: result`);
    }
  });
});
