/*
 * Drives the signed-in app in a real browser: tab switching, the word game in its iframe, the
 * offline notice, the update dialog, and the remote config file the stack serves. The page tests
 * begin with openCapturingLinks, which puts a new page in the shared `app` variable, replaces
 * window.open and then signs in. From there they act through locators and judge the result by the
 * DOM, the collected console lines and the recorded URLs. The last test needs no page and compares
 * the served template with its source on disk.
 */
import { lstatSync, readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type AppPageOptions,
  closeEachAppPage,
  gameUrl,
  newAppPage,
  openSignedIn,
  ROOT,
  seenTestIds,
  setRemoteConfig,
  stackUrl,
  typeInto,
} from './harness';

let app: AppPage;
// `app` has no value yet when this runs, so the harness gets a function that reads the variable
// later instead of the variable's value.
closeEachAppPage(() => app);

/**
 * Serves both as the configured download link and as the expected value in the console error and
 * the recorded URLs, so the three must stay the same string.
 */
const LINK = 'https://downloads.tambrel.test/tambrel-9.9.9.apk';
/**
 * The first test compares whole lines with ===, so the order of the JSON keys and the spacing
 * matter here.
 */
const MAIN_SCREEN_VIEW =
  '[analytics] screen_view {"screen_class":"MyMobileScreen","screen_name":"_MyMobileScreenState"}';

/** Opens the app signed in, with window.open recorded (and refusable) instead of opening tabs. */
async function openCapturingLinks(options: AppPageOptions = {}): Promise<void> {
  app = await newAppPage(options);
  // An init script runs in every new document before the page's own scripts. It has to be added
  // before openSignedIn loads the app, and it runs again on a reload, which empties the list and
  // clears the refusal flag.
  await app.context.addInitScript(() => {
    const state = window as unknown as { __openedUrls: string[]; __refuseOpen: boolean };
    state.__openedUrls = [];
    state.__refuseOpen = false;
    window.open = (url?: string | URL) => {
      // Throwing happens before the push, so a refused link leaves no entry in __openedUrls.
      if (state.__refuseOpen) throw new Error('Blocked by the test');
      state.__openedUrls.push(String(url));
      return null;
    };
  });
  await openSignedIn(app);
}

/**
 * Reads the current document's list only; URLs recorded before a reload are gone.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls);

/** Taps a tab, then waits out the bar's tap guard so the next tap counts. */
async function chooseTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.waitForTimeout(450);
}

const gameFrame = (page: Page) => page.locator('iframe[title="Game"]');

describe('the signed-in screens', () => {
  it('switches tabs, showing only the selected page, and brings the chat back empty', async () => {
    await openCapturingLinks();
    const { page } = app;
    await gameFrame(page).waitFor();
    await app.waitForConsole(MAIN_SCREEN_VIEW);
    expect(
      await page.getByRole('tab', { name: 'Game', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');

    await chooseTab(page, 'Ask AI');
    const chat = page.getByTestId('chat-page');
    await chat.waitFor();
    // A count of 0 asks for more than being hidden: the unselected page must be out of the DOM
    // altogether.
    expect(await page.getByTestId('game-page').count()).toBe(0);
    // The untouched chat's text is the baseline for the comparison after coming back.
    const freshChat = await chat.innerText();
    // Marks this page and leaves something in it, to see whether it comes back.
    await chat.evaluate((element) => element.setAttribute('data-visited', 'yes'));
    // Locators look their elements up at each use, so `chat` and `input` find the new page's
    // elements after the tab has been left and reopened.
    const input = page.locator(
      '[data-testid="chat-page"] textarea, [data-testid="chat-page"] input',
    );
    // The chat may be showing no input field. Typing and the later check for an empty field are
    // then both skipped, while the data-visited mark still tells an old page from a new one.
    if ((await input.count()) > 0) await typeInto(input.first(), 'explain the word "ephemeral"');

    await chooseTab(page, 'Game');
    expect(await page.getByTestId('chat-page').count()).toBe(0);
    await gameFrame(page).waitFor();

    await chooseTab(page, 'Ask AI');
    await chat.waitFor();
    // The attribute was set on the earlier element, so null here means the chat was built anew and
    // not merely shown again.
    expect(await chat.getAttribute('data-visited')).toBeNull();
    expect(await chat.innerText()).toBe(freshChat);
    if ((await input.count()) > 0) expect(await input.first().inputValue()).toBe('');

    await chooseTab(page, 'Help');
    await page.getByText('Need Help/Support ?').waitFor();
    expect(await page.getByTestId('chat-page').count()).toBe(0);

    // One screen view for each build: the first one and each of the four tab changes.
    const views = app.console.filter((line) => line === MAIN_SCREEN_VIEW);
    // Ask AI, Game, Ask AI and Help are the four changes, which with the first build makes 5. It
    // is a lower bound, so extra rebuilds do not fail the test.
    expect(views.length).toBeGreaterThanOrEqual(5);
    await app.screenshot('main-screen-help');
  });

  it('plays the word game from the game host inside the game tab', async () => {
    await openCapturingLinks();
    const { page } = app;
    const frame = gameFrame(page);
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${gameUrl()}/#/`);
    // The checking state may be gone by the time the frame is there, so it is looked up among the
    // test ids seen so far and not in the present DOM.
    expect(await seenTestIds(page)).toContain('game-checking');

    // `frame` is the iframe element in the app's page; reaching the game's own document takes a
    // frame locator.
    const game = page.frameLocator('iframe[title="Game"]');
    // A first visit opens with how to play.
    await game
      .getByRole('dialog', { name: 'How to play' })
      .getByRole('button', { name: 'Close' })
      .click();
    // Without `exact`, names match by substring and ignore case, so the letter "e" would also
    // match the "Enter" key.
    for (const letter of 'crane')
      await game.getByRole('button', { name: letter, exact: true }).click();
    await game.getByRole('button', { name: 'Enter', exact: true }).click();
    const firstRow = game.locator('#board .row').first();
    await expect(firstRow.getAttribute('aria-label')).resolves.toMatch(/^Row 1: C /);
    // Five tiles with a data-state, one for each letter of "crane", show that the guess was
    // accepted and scored.
    await expect(firstRow.locator('.tile[data-state]').count()).resolves.toBe(5);
    // The second row is empty: no key was entered twice.
    await expect(game.locator('#board .row').nth(1).innerText()).resolves.toBe('');
    await app.screenshot('game-tab');
  });

  it('says "App Requires Internet" when the game tab is built offline', async () => {
    await openCapturingLinks();
    const { page } = app;
    await gameFrame(page).waitFor();

    await app.context.setOffline(true);
    // The connection is cut while the game is already showing, so the tab must be left and chosen
    // again for it to be built offline.
    await chooseTab(page, 'Ask AI');
    await chooseTab(page, 'Game');
    await page.getByText('App Requires Internet').waitFor();
    expect(await gameFrame(page).isVisible()).toBe(false);
    await app.screenshot('game-offline');

    // The page does not follow the connection; the next build checks again.
    await app.context.setOffline(false);
    // Leaves time for the notice to vanish by itself, which would break the expectation on the
    // next line.
    await page.waitForTimeout(300);
    expect(await page.getByText('App Requires Internet').isVisible()).toBe(true);
    // Game is already the selected tab; tapping it again is enough to cause the build that checks
    // the connection.
    await chooseTab(page, 'Game');
    await gameFrame(page).waitFor({ state: 'visible' });
    expect(await page.getByText('App Requires Internet').count()).toBe(0);
  });

  it('offers an update of another version: "Not Now" closes it, "Update" opens the link', async () => {
    // Remote config values are strings, so the switch is 'true' and not a boolean. The version
    // only has to differ from the installed one.
    const remoteConfig = {
      android_update: 'true',
      android_version: '9.9.9',
      android_download_link: LINK,
    };
    await openCapturingLinks({ remoteConfig });
    const { page } = app;
    await page.getByText('Update Available').waitFor();
    expect(
      await page.getByText('A new update is available. Would you like to update now?').isVisible(),
    ).toBe(true);
    await page.waitForTimeout(400);
    await app.screenshot('update-dialog');
    await page.getByRole('button', { name: 'Not Now', exact: true }).click();
    await page.getByText('Update Available').waitFor({ state: 'detached' });
    expect(await openedUrls(page)).toEqual([]);

    // A new start checks again; a link that cannot be opened leaves the dialog up.
    await page.reload();
    await page.getByText('Update Available').waitFor();
    // Set after the reload, because the init script has just put the flag back to false in the new
    // document.
    await page.evaluate(() => {
      (window as unknown as { __refuseOpen: boolean }).__refuseOpen = true;
    });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The stub's own message does not appear here: the app reports the failure in its own words,
    // with the link in it.
    await app.waitForConsole(`Error opening the update link: Exception: Could not launch ${LINK}`);
    expect(await page.getByText('Update Available').isVisible()).toBe(true);

    await page.evaluate(() => {
      (window as unknown as { __refuseOpen: boolean }).__refuseOpen = false;
    });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.getByText('Update Available').waitFor({ state: 'detached' });
    // One entry after two taps on "Update": the refused attempt recorded nothing and the second
    // one opened the link once.
    expect(await openedUrls(page)).toEqual([LINK]);
  });

  it('offers nothing when the offered version is the installed one', async () => {
    await openCapturingLinks();
    const { page } = app;
    const line = await app.waitForConsole(/^Version: Version: \S+ Build: /);
    // From a line such as "Version: Version: 1.2.3 Build: 4" the group takes "1.2.3", the text up
    // to the next space.
    const installed = /^Version: Version: (\S+) Build: /.exec(line)![1];

    // The installed version is known only once the app has logged it, so the config is changed
    // after the first start and takes effect with the reload below.
    await setRemoteConfig(app.context, {
      android_update: 'true',
      android_version: installed,
      android_download_link: LINK,
    });
    // The wait is set up before the reload, as a request sent earlier than the listener would be
    // missed.
    const template = page.waitForRequest('**/__local/remoteconfig.template.json');
    await page.reload();
    await template;
    await gameFrame(page).waitFor();
    // A dialog that should not come gives nothing to wait for, so the test allows it a second to
    // appear before counting.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Update Available').count()).toBe(0);
  });
});

describe('the local stack', () => {
  it('serves the remote config template itself, so an edit needs no rebuild', async () => {
    const template = join(ROOT, 'remoteconfig.template.json');
    const served = join(
      process.env.TAMBREL_E2E_DIST ?? '',
      '__local',
      'remoteconfig.template.json',
    );
    // lstat describes the link itself, where stat would follow it and report an ordinary file.
    expect(lstatSync(served).isSymbolicLink()).toBe(true);
    // Both paths are resolved, so a link higher up in the project's own path does not make them
    // differ.
    expect(realpathSync(served)).toBe(realpathSync(template));
    const response = await fetch(`${stackUrl()}/__local/remoteconfig.template.json`);
    await expect(response.text()).resolves.toBe(readFileSync(template, 'utf8'));
  });
});
