/*
 * Tests the Help tab: the row of download links taken from remote config, and the dialogs that end
 * in a support mail. openCapturingLinks opens a signed-in page whose window.open only records, and
 * returns the uid that the mail must contain. openHelpTab then selects the tab and makes sure it
 * has asked for the config. The tests read the row or walk through the dialogs, and finally
 * compare the recorded URLs with the exact links expected.
 */
import type { Page } from 'playwright-core';

import { resolveDeploymentSettings } from '../src/config/deploymentSettings';
import {
  type AppPage,
  closeEachAppPage,
  eventually,
  newAppPage,
  openSignedIn,
  type AppPageOptions,
} from './harness';

let app: AppPage;
closeEachAppPage(() => app);

const IOS = 'https://apps.apple.test/app/tambrel/id42';
const MAC = 'https://apps.apple.test/mac/tambrel';
const ANDROID = 'https://play.test/store/apps/details?id=app.tambrel';

/** The support address the web export was built with. */
const supportAddress = () =>
  resolveDeploymentSettings({
    firebase: {},
    local: {},
    supportEmail: process.env.TAMBREL_SUPPORT_EMAIL,
  }).supportEmail;

/**
 * The app opens links in a new window; the page records them instead, so
 * nothing depends on a mail program or a browser tab.
 */
async function openCapturingLinks(options: AppPageOptions = {}): Promise<string> {
  app = await newAppPage(options);
  await app.context.addInitScript(() => {
    // The stub and window.__openedUrls share this one array, so each push can be read from the
    // test. The script must be added before the app loads, and a new document starts with an empty
    // list.
    const opened: string[] = [];
    (window as unknown as { __openedUrls: string[] }).__openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return openSignedIn(app);
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls);

async function openHelpTab(page: Page) {
  // Listens before the tap so that the tab's request cannot slip by. Awaiting it shows only that
  // the request was sent; callers still have to allow for the answer and the redraw.
  const template = page.waitForRequest('**/__local/remoteconfig.template.json');
  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  await page.getByText('Need Help/Support ?').waitFor();
  await template;
}

/** The items of the page's "Use app on" row, each as it reads. */
async function rowItems(page: Page): Promise<string[]> {
  // Takes the row's direct children, the heading included, as they are at that moment. It does not
  // wait for links to arrive, so callers poll or pause first.
  return page
    .locator('[data-testid="help-page"] [data-testid="download-links-row"] > *')
    .allTextContents();
}

describe('the help tab', () => {
  it('shows "Use app on" alone and the support button when no link is set', async () => {
    await openCapturingLinks();
    await openHelpTab(app.page);
    // Give the fetched (empty) links time to be applied.
    await app.page.waitForTimeout(500);

    // One item is the heading by itself, so no link has been drawn.
    expect(await rowItems(app.page)).toEqual(['Use app on']);
    expect(await app.page.getByTestId('help-divider').isVisible()).toBe(true);
    expect(await app.page.getByText('Need Help/Support ?').isVisible()).toBe(true);
    await app.screenshot('help-no-links');
  });

  it('shows the configured links in order and opens a tapped one', async () => {
    await openCapturingLinks({
      remoteConfig: {
        ios_download_link: IOS,
        macos_download_link: MAC,
        android_download_link: ANDROID,
        webUseLink: 'https://tambrel.test/use',
      },
    });
    await openHelpTab(app.page);
    // Four items are the heading plus three links: the config also sets webUseLink, but that one
    // adds nothing to the row.
    await eventually(async () => (await rowItems(app.page)).length === 4);

    // The text is compared untrimmed, so the leading space and the emoji are part of what each
    // link must read.
    expect(await rowItems(app.page)).toEqual([
      'Use app on',
      ' \u{1F4F1}iPhone/iPad',
      ' \u{1F4BB}Mac',
      ' \u{1F916}Android',
    ]);
    await app.screenshot('help-all-links');

    // The exact match picks the label by itself, without its emoji, and the search is kept to the
    // help page.
    await app.page
      .locator('[data-testid="help-page"]')
      .getByText('Android', { exact: true })
      .click();
    await app.waitForConsole(
      `[analytics] link_clicked {"status":"success","link_url":"${ANDROID}"}`,
    );
    await eventually(async () => (await openedUrls(app.page)).length > 0);
    expect(await openedUrls(app.page)).toEqual([ANDROID]);
  });

  it('hands the exact support mail link to the browser', async () => {
    // The uid occurs twice in the expected link, in the subject and again in the body.
    const uid = await openCapturingLinks();
    await openHelpTab(app.page);

    await app.page.getByText('Need Help/Support ?').click();
    await app.page.getByText('Select Reason').click();
    await app.page.getByRole('menu').waitFor();
    await app.screenshot('support-reason-menu');
    // The chosen reason goes into the mail's body, where "Support/Help" appears encoded as
    // Support%2FHelp.
    await app.page.getByTestId('support-reason-item-Support/Help').click();
    await app.screenshot('support-reason-chosen');
    await app.page.getByText('Click here for Support', { exact: false }).click();
    await app.page.getByText('Choose how to reach out for support').waitFor();
    await app.screenshot('support-contact-alert');
    await app.page.getByText('Email', { exact: true }).click();

    await app.page.getByText('Contact Support').waitFor({ state: 'detached' });
    // The link is compared character by character: spaces are %20 and not "+", the comma is %2C,
    // and the closing %0A is a line break after which the user can start writing.
    expect(await openedUrls(app.page)).toEqual([
      `mailto:${supportAddress()}?subject=Support%20Request%20Quillmate%20App%20UID%3A${uid}` +
        '&body=Hi%20there%2C%20I%20am%20contacting%20you%20for%20Support%2FHelp' +
        '%20for%20the%20app%20Tambrel%20which%20I%20am%20using%20on%20android.' +
        `%20My%20unique%20id%20is%20${uid}.%20And%20the%20problem%20I%20am%20facing%20is%0A`,
    ]);
    // The alert closed; the support dialog is still there.
    expect(await app.page.getByText('Click here for Support', { exact: false }).isVisible()).toBe(
      true,
    );

    // The mail closes only the alert, so the dialog beneath is dismissed separately.
    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('support-dialog').waitFor({ state: 'detached' });
  });
});
