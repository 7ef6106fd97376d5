import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FrameLocator, Page } from 'playwright-core';

import { type AnswerSchedule, answerForDay, dayNumber } from '../wordgame/src/rules/dailyAnswer';
import {
  type AppPage,
  clickAt,
  closeEachAppPage,
  eventually,
  isFocused,
  newAppPage,
  openSignedIn,
  ROOT,
  untilStill,
} from './harness';

let app: AppPage;
closeEachAppPage(() => app);

const SCHEDULE = JSON.parse(
  readFileSync(join(ROOT, 'wordgame', 'data', 'answers.json'), 'utf8'),
) as AnswerSchedule;

/** Today's answer where the game runs: the browser's own calendar date. */
async function todaysAnswer(page: Page): Promise<string> {
  const [year, month, date] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return answerForDay(dayNumber(new Date(year, month, date)), SCHEDULE);
}

/**
 * A picture for the project's documentation: into `docs/screenshots/` when asked for, since the
 * day's word changes them every day; otherwise with the other tests' pictures.
 */
async function documentScreenshot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  if (process.env.TAMBREL_DOC_SCREENSHOTS !== '1') {
    await app.screenshot(name);
    return;
  }
  const dir = join(ROOT, 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Plays the day's word on the on-screen keys of the game in the app's frame. */
async function win(game: FrameLocator, answer: string): Promise<void> {
  for (const key of [...answer, 'enter']) {
    await clickAt(game.locator(`#keyboard [data-key="${key}"]`));
  }
}

const question = (word: string) =>
  `Tell me about the word "${word}": its meanings, where it comes from, and how to use it.`;

describe("from the day's word to Ask AI", () => {
  it.each(['light', 'dark'] as const)(
    "opens Ask AI on a question about the finished game's word, which the word assistant answers (%s)",
    async (colorScheme) => {
      app = await newAppPage({ colorScheme });
      await openSignedIn(app);
      const { page } = app;
      const game = page.frameLocator('iframe[title="Game"]');
      // A first visit opens with how to play.
      await clickAt(
        game.getByRole('dialog', { name: 'How to play' }).getByRole('button', { name: 'Close' }),
      );
      const answer = await todaysAnswer(page);
      await game.locator('html[data-ready="words"]').waitFor({ state: 'attached' });

      // Before the game is over the button is nowhere, so it gives nothing away.
      expect(await game.locator('#ask-ai').isVisible()).toBe(false);
      expect(await game.locator('#ask-ai').textContent()).toBe('');

      await win(game, answer);
      const ask = game.getByRole('button', { name: `Ask AI about ${answer}`, exact: true });
      await ask.waitFor();
      expect(await ask.textContent()).toBe(`Ask AI about ${answer.toUpperCase()}`);
      await game.locator('#meaning p').first().waitFor();
      await documentScreenshot(page, `ask-ai-result-card-${colorScheme}`);

      await clickAt(ask);
      const field = page.getByTestId('chat-input');
      await field.waitFor();
      expect(
        await page.getByRole('tab', { name: 'Ask AI', exact: true }).getAttribute('aria-selected'),
      ).toBe('true');
      expect(await page.locator('iframe[title="Game"]').count()).toBe(0);
      const draft = question(answer);
      expect(await field.inputValue()).toBe(draft);
      expect(await isFocused(field)).toBe(true);
      expect(
        await field.evaluate((element: HTMLTextAreaElement) => [
          element.selectionStart,
          element.selectionEnd,
        ]),
      ).toEqual([draft.length, draft.length]);
      await app.waitForConsole('[analytics] ask_ai_about_word {"status":"success"}');
      // A fresh page, and nothing sent yet.
      await page.getByText('AI Capabilities').waitFor();
      expect(await page.getByTestId('bubble-user').count()).toBe(0);
      expect(app.console.some((line) => line.startsWith('[analytics] message_sent'))).toBe(false);
      await documentScreenshot(page, `ask-ai-draft-${colorScheme}`);

      // The person sends it; the local stack's word assistant answers it.
      await clickAt(page.getByTestId('send-control'));
      const reply = page.getByTestId('bubble-reply').last().getByTestId('markdown');
      const typed = await eventually(async () => {
        const text = await reply.innerText().catch(() => '');
        return text.includes('Where it comes from') && text.includes('no word histories')
          ? text
          : null;
      }, 60_000);
      await page.getByTestId('send-control').waitFor();
      expect(typed).toContain(answer);
      expect(typed).toContain('Related words');
      expect(await page.getByTestId('bubble-user').last().innerText()).toContain(draft);
      await documentScreenshot(page, `ask-ai-answer-${colorScheme}`);
    },
  );
});
