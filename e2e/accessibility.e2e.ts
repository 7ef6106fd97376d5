/*
 * Walks through the app as a person would and runs axe-core on the screens and dialogs along the
 * way, once per colour scheme. checkScreens depends on its order: each step opens the next screen
 * from the one before, and the results are gathered under the scheme and screen name. The chat
 * endpoint is answered by the test with a reply rich in Markdown, so that the rendered blocks are
 * checked too, by role and by keyboard. A second test looks at the accessible names on the welcome
 * page.
 */
import type { Page } from 'playwright-core';

import {
  type AppPage,
  axeViolations,
  clickAt,
  closeEachAppPage,
  eventually,
  isFocused,
  newAppPage,
  openSignedIn,
  stackUrl,
  typeInto,
  untilStill,
} from './harness';

let app: AppPage;

/** A reply that draws everything a reply can: each block, inline code, highlighting, a link, images. */
const RICH_REPLY = [
  '## Counting words',
  'Call `count(text)` as the [guide](https://example.test/guide) shows: ![the flow](flow.png)',
  '- a list item\n- another one\n  1. a nested step',
  '1. first\n2. second',
  '> A quoted line.',
  '| Word | Count | Where it appears in the longer sample text of the guide |\n' +
    '| --- | ---: | --- |\n' +
    '| tambrel | 12 | in the title, the first paragraph and every caption below the figures |',
  '```js\n// count the words of a text\nconst limit = 4000;\n' +
    "const words = text.split(' ').filter((word) => word !== '' && word.length < limit * 2);\n" +
    "console.log(`${words.length} words`, 'done', 0x1f, 3.5, true, null);\n```",
  '![a picture](https://example.test/picture.png) Typed out.',
].join('\n\n');
// Passed as a function because app has no value yet when this line runs; each test assigns it
// later.
closeEachAppPage(() => app);

/**
 * The table and the code block of the reply are wider than the bubble: each
 * is a named tab stop after the reply's link, and the arrow keys scroll it.
 */
async function expectScrollsByKeyboard(page: Page): Promise<void> {
  // The link is the starting point for Tab, so the table has to be the very next stop and the code
  // block the one after it. Any other focusable element between them fails the check.
  await page.getByRole('link', { name: 'guide' }).focus();
  for (const name of ['Table', 'Code, js']) {
    const region = page.getByRole('group', { name, exact: true });
    await page.keyboard.press('Tab');
    await expect(isFocused(region)).resolves.toBe(true);
    // The part of the content that doesn't fit. It has to be above zero, or ArrowRight would have
    // nothing to scroll and the wait below could not succeed.
    const width = await region.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(width).toBeGreaterThan(0);
    await page.keyboard.press('ArrowRight');
    await eventually(async () => (await region.evaluate((element) => element.scrollLeft)) > 0);
  }
}

/** Every screen and dialog a person meets, each checked by axe-core as it is shown. */
async function checkScreens(page: Page, scheme: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // Stores the violations under a key such as 'dark welcome'. Names must differ from each other: a
  // repeated one would overwrite the earlier result, and the caller's count of nine would no
  // longer add up.
  const check = async (screen: string) => {
    // Colours are measured once the animations have played out.
    await page.waitForTimeout(450);
    await untilStill(page);
    found[`${scheme} ${screen}`] = await axeViolations(page);
  };

  await page.goto(`${stackUrl()}/`);
  await page.getByRole('button', { name: 'Begin Playing', exact: true }).waitFor();
  await check('welcome');

  await openSignedIn(app);
  await page.getByText('Update Available').waitFor();
  await check('update dialog');
  // The update dialog covers the app after sign-in, so it is closed and waited out before the game
  // tab is measured; otherwise the dialog would be checked twice.
  await clickAt(page.getByRole('button', { name: 'Not Now', exact: true }));
  await page.getByText('Update Available').waitFor({ state: 'detached' });
  await page.locator('iframe[title="Game"]').waitFor();
  await check('game tab');

  await clickAt(page.getByRole('tab', { name: 'Ask AI', exact: true }));
  await page.getByText('AI Capabilities').waitFor();
  await check('chat, empty');
  // The request carries an Authorization header and a JSON body, so the browser sends an OPTIONS
  // preflight when the endpoint is on another origin. Without the 204 and its headers the POST
  // would never leave the page.
  await page.route('**/tambrel-app', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          },
        })
      : route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
          body: JSON.stringify({ result: RICH_REPLY }),
        }),
  );
  await typeInto(page.getByTestId('chat-input'), 'Show me');
  await page.keyboard.press('Enter');
  // The bubble may not exist at first, which counts as empty text. 'Typed out.' closes the reply,
  // so seeing it means the whole Markdown has been rendered.
  await eventually(async () =>
    (
      await page
        .getByTestId('bubble-reply')
        .innerText()
        .catch(() => '')
    ).includes('Typed out.'),
  );
  await page.getByTestId('send-control').waitFor();
  // Headings, lists and quotes are read as what they are, as the table is.
  const reply = page.getByTestId('bubble-reply');
  await expect(
    reply.getByRole('heading', { name: 'Counting words', level: 2 }).count(),
  ).resolves.toBe(1);
  // The bulleted list, the numbered list nested in it, and the separate numbered list make three.
  await expect(reply.getByRole('list').count()).resolves.toBe(3);
  // Roles are searched at any depth, so the first list yields its own two items and the nested
  // step: three in all.
  await expect(
    reply.getByRole('list').first().getByRole('listitem').allInnerTexts(),
  ).resolves.toHaveLength(3);
  await expect(reply.locator('blockquote').innerText()).resolves.toBe('A quoted line.');
  await check('chat, a reply');
  await expectScrollsByKeyboard(page);

  await clickAt(page.getByRole('tab', { name: 'Help', exact: true }));
  await page.getByText('Need Help/Support ?').waitFor();
  await page.getByText('Android', { exact: true }).first().waitFor();
  await check('help tab');

  await clickAt(page.getByRole('button', { name: 'Need Help/Support ?' }));
  await page.getByTestId('support-dialog').waitFor();
  await check('support dialog');
  await clickAt(page.getByText('Select Reason'));
  await page.getByRole('menu').waitFor();
  await check('support reason menu');
  await clickAt(page.getByTestId('support-reason-item-Support/Help'));
  await clickAt(page.getByText('Click here for Support', { exact: false }));
  await page.getByText('Choose how to reach out for support').waitFor();
  await check('contact alert');
  return found;
}

describe('accessibility, checked by axe-core', () => {
  it.each(['light', 'dark'] as const)(
    'finds no violation on any screen in the %s scheme',
    async (scheme) => {
      // The remote configuration announces version 9.9.9 so that the update dialog appears, which
      // checkScreens waits for and has to dismiss.
      app = await newAppPage({
        colorScheme: scheme,
        remoteConfig: {
          android_update: 'true',
          android_version: '9.9.9',
          android_download_link: 'https://downloads.tambrel.test/tambrel.apk',
          ios_download_link: 'https://apps.apple.test/app/tambrel',
        },
      });
      const found = await checkScreens(app.page, scheme);
      // Guards against a screen being dropped from the walk without notice, since the comparison
      // below takes its keys from what was found.
      expect(Object.keys(found)).toHaveLength(9);
      // The expected value has the same keys with empty lists, so a failure prints the screen
      // together with its violations.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
    },
  );

  it('gives the welcome page names without icon glyphs, and the logo a text alternative', async () => {
    app = await newAppPage();
    await app.page.goto(`${stackUrl()}/`);
    const begin = app.page.getByRole('button', { name: 'Begin Playing', exact: true });
    await begin.waitFor();
    // An exact name: the icon font's private-use glyph is not part of it.
    await expect(begin.count()).resolves.toBe(1);
    await expect(
      app.page.getByRole('img', { name: 'Tambrel logo' }).first().isVisible(),
    ).resolves.toBe(true);
    await expect(app.page.getByRole('heading', { name: 'Welcome' }).count()).resolves.toBe(1);
  });
});
