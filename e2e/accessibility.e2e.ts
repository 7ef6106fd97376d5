import type { Page } from 'playwright-core';

import {
  type AppPage,
  clickAt,
  closeEachAppPage,
  eventually,
  newAppPage,
  openSignedIn,
  seriousViolations,
  stackUrl,
  typeInto,
} from './harness';

let app: AppPage;
closeEachAppPage(() => app);

/** Every screen and dialog a person meets, each checked by axe-core as it is shown. */
async function checkScreens(page: Page, scheme: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const check = async (screen: string) => {
    // Let animations (dialogs fading in, tab pills) settle before colours are measured.
    await page.waitForTimeout(450);
    found[`${scheme} ${screen}`] = await seriousViolations(page);
  };

  await page.goto(`${stackUrl()}/`);
  await page.getByRole('button', { name: 'Begin Playing', exact: true }).waitFor();
  await check('welcome');

  await openSignedIn(app);
  await page.getByText('Update Available').waitFor();
  await check('update dialog');
  await clickAt(page.getByRole('button', { name: 'Not Now', exact: true }));
  await page.getByText('Update Available').waitFor({ state: 'detached' });
  await page.locator('iframe[title="Game"]').waitFor();
  await check('game tab');

  await clickAt(page.getByRole('tab', { name: 'Ask AI', exact: true }));
  await page.getByText('AI Capabilities').waitFor();
  await check('chat, empty');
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
          body: JSON.stringify({
            result: 'A [link](https://example.test/) and `code`:\n\n```js\nconst a = 1;\n```',
          }),
        }),
  );
  await typeInto(page.getByTestId('chat-input'), 'Show me');
  await page.keyboard.press('Enter');
  await eventually(async () =>
    (
      await page
        .getByTestId('bubble-reply')
        .innerText()
        .catch(() => '')
    ).includes('const a'),
  );
  await page.getByTestId('send-control').waitFor();
  await check('chat, a reply');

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
    'finds no serious or critical violation on any screen in the %s scheme',
    async (scheme) => {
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
      expect(Object.keys(found)).toHaveLength(9);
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
