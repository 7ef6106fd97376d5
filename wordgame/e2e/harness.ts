/**
 * Browser tests of the built game: Debian's Chromium driven by
 * playwright-core, the game served from the root of a loopback origin, and
 * every request that would leave this machine aborted and recorded.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isLoopback, launchChromium } from '@tambrel/chromium';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { type AnswerSchedule, answerForDay, dayNumber } from '../src/rules/dailyAnswer.ts';
import { type Served, serveFolder } from './serveGame.ts';

const DIST = join(import.meta.dirname, '..', 'dist');

function wordsFile<T>(name: string): T {
  const words = join(DIST, 'words');
  if (!existsSync(words)) throw new Error('Build the game first: npm run build');
  const [version] = readdirSync(words);
  return JSON.parse(readFileSync(join(words, version, name), 'utf8')) as T;
}

const ANSWERS = wordsFile<AnswerSchedule>('answers.json');
const GUESSES = wordsFile<string[]>('guesses.json');

/** The answer of the local date of `time` (the tests run the browser and this process in UTC). */
export const answerAt = (time: Date) => answerForDay(dayNumber(time), ANSWERS);

/** Real words that share no letter with the answer, for guesses that cannot win. */
export const missesFor = (answer: string) =>
  GUESSES.filter((word) => [...word].every((c) => !answer.includes(c)));

export interface GamePage {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Requests aborted because they would have left the machine. */
  blocked: string[];
  popups: number;
  errors: string[];
}

let browser: Browser | null = null;
let served: Served | null = null;
const contexts: BrowserContext[] = [];

export interface OpenOptions extends BrowserContextOptions {
  /** The browser's clock starts here (and can then be moved with page.clock). */
  time?: Date;
  /** As a returning player, with how to play already seen (the default). */
  seenHelp?: boolean;
  /** Resolve once the word lists have loaded (the default), or as soon as the page has. */
  waitForWords?: boolean;
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

export async function openGame(options: OpenOptions = {}): Promise<GamePage> {
  browser ??= await launchChromium();
  served ??= await serveFolder(DIST);
  const { time, seenHelp = true, waitForWords = true, beforeLoad, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'UTC',
    reducedMotion: 'reduce',
    ...contextOptions,
  });
  contexts.push(context);
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  if (seenHelp) {
    await context.addInitScript(() => {
      try {
        if (!localStorage.getItem('dailyword.settings')) {
          localStorage.setItem('dailyword.settings', JSON.stringify({ seenHelp: true }));
        }
      } catch {
        // a test whose storage is broken on purpose
      }
    });
  }
  await beforeLoad?.(context);
  const page = await context.newPage();
  // Wide enough for a loaded machine: a wait only takes this long when something is wrong.
  page.setDefaultTimeout(30_000);
  if (time) await page.clock.install({ time });
  const game: GamePage = { page, context, url: `${served.url}/#/`, blocked, popups: 0, errors: [] };
  page.on('popup', () => game.popups++);
  page.on('pageerror', (error) => game.errors.push(error.message));
  await page.goto(game.url);
  if (waitForWords) {
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'words');
  }
  return game;
}

export async function closeAll(): Promise<void> {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await browser?.close();
  browser = null;
  await served?.close();
  served = null;
}

/** The letters and states of the board's rows that hold anything. */
export async function boardRows(page: Page): Promise<{ word: string; states: string }[]> {
  return page.$$eval('#board .row', (rows) =>
    rows
      .map((row) => {
        const tiles = [...row.querySelectorAll<HTMLElement>('.tile')];
        return {
          word: tiles.map((tile) => tile.textContent ?? '').join(''),
          states: tiles.map((tile) => (tile.dataset.state ?? '-')[0]).join(''),
        };
      })
      .filter((row) => row.word !== ''),
  );
}

export async function typeWord(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.keyboard.press(letter);
  await page.keyboard.press('Enter');
}
