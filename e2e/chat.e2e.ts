/*
 * Drives the Ask AI tab in a browser page and checks what a person meets there: sending, replies
 * that type out, failures, scrolling, a phone's keyboard, streaming and stopping. Tests open the
 * tab through one helper, which keeps the page in a variable shared by the file, and then settle
 * where the chat request goes: to the local stack, to a canned answer given by a page route, or to
 * a server the test starts. That choice has to be in place before the message is sent. Replies
 * appear bit by bit, so checks poll until the text fits, and servers are stopped in a finally
 * block.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import {
  type AppPage,
  type AppPageOptions,
  clickAt,
  closeEachAppPage,
  eventually,
  newAppPage,
  openSignedIn,
  ROOT,
  seenTestIds,
  isFocused,
  stackUrl,
  tapAt,
  typeInto,
} from './harness';

let app: AppPage;
// Handed over as a function because nothing is assigned yet when this line runs; reading it later
// gives the page of the test that last opened one.
closeEachAppPage(() => app);

/**
 * Used for two opposite checks: the drawn block must have lost its fences, while the clipboard
 * must hold this text marks and all. The closing "all." occurs nowhere else in it, so its presence
 * tells that typing has reached the end.
 */
const CODE_REPLY = [
  'Here is a function:',
  '',
  '```ts',
  'export function add(a: number, b: number): number {',
  '  return a + b; // the sum',
  '}',
  '```',
  '',
  'And **that** is all.',
].join('\n');

/** A reply with every kind of Markdown whose marks could show raw while it types. */
const RICH_REPLY = [
  '## Words found by chance',
  'Run `npm install` first, then ``npm test``; a fence follows.',
  '```ts\nconst total = values.reduce((sum, v) => sum + v, 0);\n```',
  '| Word | Meaning |\n| :--- | ---: |\n| serendipity | a happy accident |\n| fortuity | chance |',
  'Some text\n| Column A | Column B |\n|---|---|\n| 1 | 2 |',
  '- one\n  - one and a half\n    1. deeper\n- two',
  'See [the **bold** guide](https://example.org/guide) and [an _em_ one](https://example.org/em).',
  '> Café ☕ and 😀, **naïve** 日本語 `コード` and *ünïcödé*.',
].join('\n\n');

/**
 * Leaves the page signed in, on the Ask AI tab, with its introduction showing. The callback runs
 * after the page is created and before signing in, which is the moment for init scripts: they act
 * on documents loaded after they were added.
 */
async function openChat(
  options: AppPageOptions = {},
  beforeLoad?: (app: AppPage) => Promise<unknown>,
): Promise<Page> {
  app = await newAppPage(options);
  await beforeLoad?.(app);
  await openSignedIn(app);
  const tab = app.page.getByRole('tab', { name: 'Ask AI', exact: true });
  await (options.touch ? tapAt(tab) : clickAt(tab));
  await app.page.getByText('AI Capabilities').waitFor();
  return app.page;
}

/** Answers the chat endpoint in the page's stead, in the endpoint's wire form. */
async function answerChat(page: Page, status: number, body: string) {
  await page.route('**/tambrel-app', (route: Route) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    };
    // A preflight must end in a successful status before the browser sends the POST, so OPTIONS
    // gets 204 whatever status the test asked for. Given the test's 500 instead, it would fail the
    // request before the error body could be read.
    if (route.request().method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: cors });
    }
    // The answer itself needs the allow-origin header too. Without it the browser keeps the status
    // and body of another origin from the page, and a test of a 500 would meet a network error
    // instead.
    return route.fulfill({
      status,
      headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
  });
}

const input = (page: Page) => page.getByTestId('chat-input');

/** The reader's text of the last bubble's Markdown. */
const lastBubbleText = (page: Page, kind: 'reply' | 'notice' | 'user') =>
  page.getByTestId(`bubble-${kind}`).last().getByTestId('markdown').innerText();

/**
 * Waits for two things in turn: the last reply's text to satisfy the condition, for up to 30
 * seconds, then the send control. The control alone would not do, since a streamed turn ends, and
 * brings it back, while its reply may still be typing.
 */
async function waitUntilTyped(page: Page, expected: (text: string) => boolean) {
  await eventually(async () => expected(await lastBubbleText(page, 'reply')), 30_000);
  await page.getByTestId('send-control').waitFor();
}

describe('the Ask AI tab', () => {
  it('runs a turn against the local chat service: message at once, busy animation, reply typed out', async () => {
    const page = await openChat();
    await typeInto(input(page), '  Explain the word serendipity  ');
    await page.keyboard.press('Enter');

    await expect(lastBubbleText(page, 'user')).resolves.toBe('Explain the word serendipity');
    await expect(page.getByTestId('chat-intro').count()).resolves.toBe(0);
    await expect(input(page).inputValue()).resolves.toBe('');
    await app.waitForConsole('[analytics] message_sent {"status":"success"}');

    // The service streams the answer: the status line quotes the events as they came.
    const status = await app.waitForConsole(/^Status code: /, 30_000);
    expect(status).toMatch(/^Status code: 200, Body: event: text\n/);
    expect(status).toMatch(/event: done\ndata: \{\}\n\n$/);
    const events = status.replace(/^Status code: 200, Body: /, '');
    // With the g and m flags the anchors match at line ends inside the body, so every text event
    // gives up its data line. Pieces {"text":"Hel"} and {"text":"lo"} parse and join to "Hello",
    // the Markdown as the service sent it.
    const result = [...events.matchAll(/^event: text\ndata: (.*)$/gm)]
      .map(([, data]) => (JSON.parse(data) as { text: string }).text)
      .join('');
    // Typing starts from nothing and ends on the whole reply, headings and lists rendered.
    await waitUntilTyped(page, (text) => text.includes('serendipity') && text.length > 40);
    expect(await seenTestIds(page)).toEqual(expect.arrayContaining(['busy-animation']));
    // Keeps the next check from passing on nothing: the heading mark has to be in the raw answer
    // before its absence from the drawn one means anything.
    expect(result).toContain('## serendipity');
    await expect(lastBubbleText(page, 'reply')).resolves.not.toContain('##');
    await app.screenshot('chat-turn');

    // The second turn carries the whole conversation.
    const sent = page.waitForRequest('**/tambrel-app');
    // The wait for the request was started above, before anything is sent, because it sees only
    // requests made after it began. Started after the click, it could miss this one.
    await typeInto(input(page), 'Use it in a sentence');
    await clickAt(page.getByTestId('send-control'));
    const history = (JSON.parse((await sent).postData() ?? '{}') as { history: string[] }).history;
    // An entry reads "Human: ..." or "Assistant: ...", so the part before the first colon is the
    // speaker. Comparing speakers alone keeps the check independent of the service's wording, and
    // shows that the new message is itself the last entry.
    expect(history.map((entry) => entry.split(':')[0])).toEqual(['Human', 'Assistant', 'Human']);
    await waitUntilTyped(page, (text) => text.length > 10);
    await expect(page.getByTestId('bubble-reply').count()).resolves.toBe(2);
  });

  it('types a reply with a highlighted code block, and copies the whole text', async () => {
    const page = await openChat();
    // Needed for the page to read the clipboard back at the end of the test; the grant covers the
    // stack's origin alone.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stackUrl(),
    });
    await answerChat(page, 200, JSON.stringify({ result: CODE_REPLY }));
    await typeInto(input(page), 'Show me code');
    await page.keyboard.press('Enter');

    // Halfway through, the bubble shows only part of the reply.
    await eventually(async () => {
      // A read that fails because there is no bubble yet counts as empty text. Both conditions are
      // needed: more than 5 characters shows that typing has begun, and the missing "all." that it
      // has not ended. A reply put up in one go could not satisfy them together.
      const text = await lastBubbleText(page, 'reply').catch(() => '');
      return text.length > 5 && !text.includes('all.');
    });
    await waitUntilTyped(page, (text) => text.includes('And that is all.'));

    const block = page.getByTestId('code-block');
    await expect(block.innerText()).resolves.toBe(
      'export function add(a: number, b: number): number {\n  return a + b; // the sum\n}',
    );
    // Collects the computed colours of the block's spans in a set, so a colour shared by many
    // tokens counts once. Three or more tell a highlighted block from code drawn in a single
    // colour.
    const colours = await block.evaluate((element) => {
      const found = new Set<string>();
      element.querySelectorAll('span').forEach((span) => found.add(getComputedStyle(span).color));
      return [...found];
    });
    expect(colours.length).toBeGreaterThanOrEqual(3);

    await clickAt(page.getByTestId('bubble-reply').getByTestId('copy-control'));
    await app.waitForConsole('[analytics] copied_individual_chat {"status":"success"}');
    // The copy is the Markdown source, with the fences and asterisks that the bubble does not
    // show.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(CODE_REPLY);
    await app.screenshot('chat-code-reply');
  });

  it.each(['light', 'dark'] as const)(
    'types a rich reply with no mark of its Markdown in any frame (%s)',
    async (colorScheme) => {
      const page = await openChat({ colorScheme });
      await answerChat(page, 200, JSON.stringify({ result: RICH_REPLY }));
      // The reader's text of the reply at every frame: what screen readers skip (a bullet) aside.
      await page.evaluate(() => {
        // The texts are gathered inside the page, frame by frame, since polling from the test
        // would skip frames and a mark that shows for a single frame is just what is being looked
        // for.
        const frames: string[] = [];
        (window as unknown as { __frames: string[] }).__frames = frames;
        // Goes through the text nodes one by one because textContent would include hidden ones as
        // well. The search for aria-hidden starts at the node's parent and climbs, so a hidden
        // ancestor at any depth leaves the text out.
        const visible = (root: Element) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          let text = '';
          while (walker.nextNode()) {
            if (!walker.currentNode.parentElement?.closest('[aria-hidden="true"]')) {
              text += walker.currentNode.textContent;
            }
          }
          return text;
        };
        const frame = () => {
          const reply = document.querySelector(
            '[data-testid="bubble-reply"] [data-testid="markdown"]',
          );
          // Frames before the reply's bubble exists are not recorded, so the count used below
          // measures how long the bubble has been on screen, not how long the page has been open.
          if (reply) frames.push(visible(reply));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await typeInto(input(page), 'Show me everything');
      await page.keyboard.press('Enter');
      let typed = '';
      await eventually(async () => {
        const frames = await page.evaluate(
          () => (window as unknown as { __frames: string[] }).__frames,
        );
        const last = frames.at(-1) ?? '';
        // Finished means that two polls in a row read the same text and that over 60 frames were
        // recorded, about a second at 60 frames a second. Without that floor, two quick polls at
        // the very start could agree and end the wait too early.
        const done = last !== '' && last === typed && frames.length > 60;
        typed = last;
        return done;
      }, 30_000);
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: string[] }).__frames,
      );
      const finished = frames.at(-1) ?? '';
      expect(finished).toContain('serendipity');
      // Works out which characters betray raw Markdown: those in the source but not in the
      // finished text. Parentheses, "=" and ">" are also part of the code sample and stay on
      // screen, so they drop out, and "~" and "!" are not in the source. What remains for a fully
      // drawn reply is * _ ` | # [ ] - and the colon, nine in all.
      const marks = [...'*_`|#[]()~>-:=!'].filter(
        (mark) => RICH_REPLY.includes(mark) && !finished.includes(mark),
      );
      // Guards the check below, which no frame could fail if the list of marks were empty.
      expect(marks.length).toBeGreaterThan(5);
      const raw = frames.filter((shown) => marks.some((mark) => shown.includes(mark)));
      expect(raw).toEqual([]);
    },
  );

  it('shows the error notice for a failing endpoint, with the service’s own words', async () => {
    const page = await openChat();
    await answerChat(page, 500, JSON.stringify({ error: 'The model is not available' }));
    await typeInto(input(page), 'Hello');
    await page.keyboard.press('Enter');

    await eventually(async () => (await page.getByTestId('bubble-notice').count()) === 1);
    await expect(lastBubbleText(page, 'notice')).resolves.toBe(
      'Error: Exception: The chat service answered without a result: The model is not available',
    );
    await app.waitForConsole(
      /^\[analytics\] exception \{"description":"At _AskAIState _send\(\) Exception: The chat service answered without a result/,
    );
    // Enter sends nothing while a turn is in flight, so the second message has to wait until the
    // send control is back.
    await page.getByTestId('send-control').waitFor();

    // The canned answer gives way to a route that drops the request, so this time there is no
    // response at all. The browser's fetch then rejects with a TypeError; its message differs
    // between browsers, which is why the notice is matched by its beginning.
    await page.unroute('**/tambrel-app');
    await page.route('**/tambrel-app', (route) => route.abort('connectionrefused'));
    await typeInto(input(page), 'Again');
    await page.keyboard.press('Enter');
    await eventually(async () => (await page.getByTestId('bubble-notice').count()) === 2);
    await expect(lastBubbleText(page, 'notice')).resolves.toMatch(/^Error: TypeError: /);
  });

  it('keeps Enter and Shift+Enter apart on a hardware keyboard', async () => {
    const page = await openChat();
    // Blanks alone make no message: Enter must neither send them, nor clear them, nor add a line
    // break.
    await typeInto(input(page), '   ');
    await page.keyboard.press('Enter');
    await expect(input(page).inputValue()).resolves.toBe('   ');
    await expect(page.getByTestId('bubble-user').count()).resolves.toBe(0);

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await typeInto(input(page), 'roses are red');
    // Moves the caret to the start so that the next check can tell where the line break goes. It
    // is expected at the end of the text and not at the caret, with the caret moved behind it, so
    // that "violets" lands on the new line.
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+Enter');
    await expect(input(page).inputValue()).resolves.toBe('roses are red\n');
    await page.keyboard.type('violets');
    await expect(input(page).inputValue()).resolves.toBe('roses are red\nviolets');

    // The body carries a well-formed result on purpose: if no reply bubble appears, that is due to
    // the status and not to a body without an answer.
    await answerChat(page, 499, '{"result":"not shown"}');
    await page.keyboard.press('Enter');
    await expect(lastBubbleText(page, 'user')).resolves.toBe('roses are red\nviolets');
    await app.waitForConsole('Error sending message.');
    await page.getByTestId('send-control').waitFor();
    await expect(page.getByTestId('bubble-reply').count()).resolves.toBe(0);

    // The clear control empties the list and brings the introduction back.
    await clickAt(page.getByTestId('clear-control'));
    await page.getByText('AI Capabilities').waitFor();
  });
});

describe('the chat field, as a person reaches it', () => {
  it('takes a click anywhere on it, and again after the send control took the focus away', async () => {
    const page = await openChat();
    const field = input(page);
    const box = await field.boundingBox();
    if (!box) throw new Error('no field');
    // Every height of the field, the middle rows included, where its text is measured.
    for (const y of [4, 12, 18, 24, 30, box.height - 4]) {
      // Without the blur, the focus gained by the first click would let every later height pass.
      // The height is compared together with the focus so that a failure names the row that did
      // not take the click.
      await page.locator('body').evaluate(() => (document.activeElement as HTMLElement)?.blur());
      await clickAt(field, { x: box.width / 2, y });
      expect([y, await isFocused(field)]).toEqual([y, true]);
    }
    // Typed on the page's keyboard and not into a located field, so the text arrives only if the
    // last click really left the focus there.
    await page.keyboard.type('first');
    await answerChat(page, 200, JSON.stringify({ result: 'One.' }));
    await clickAt(page.getByTestId('send-control'));
    expect(await isFocused(field)).toBe(false);
    await waitUntilTyped(page, (text) => text === 'One.');

    await typeInto(field, 'second');
    await expect(field.inputValue()).resolves.toBe('second');
    await page.keyboard.press('Enter');
    await expect(lastBubbleText(page, 'user')).resolves.toBe('second');
  });

  it('takes a tap on a touch screen', async () => {
    const page = await openChat({ touch: true, viewport: { width: 390, height: 844 } });
    await typeInto(input(page), 'tapped in', 'tap');
    expect(await isFocused(input(page))).toBe(true);
    await expect(input(page).inputValue()).resolves.toBe('tapped in');
    await answerChat(page, 200, JSON.stringify({ result: 'Yes.' }));
    await tapAt(page.getByTestId('send-control'));
    await waitUntilTyped(page, (text) => text === 'Yes.');
    await typeInto(input(page), 'again', 'tap');
    await expect(input(page).inputValue()).resolves.toBe('again');
  });

  it('shows a focus ring while the field has the focus', async () => {
    const page = await openChat();
    const ring = () =>
      page
        .getByTestId('chat-input-bar')
        .evaluate((element) => getComputedStyle(element).borderColor);
    // Read before the click as well: a bar that had the focused colour all along would otherwise
    // pass.
    const unfocused = await ring();
    await clickAt(input(page));
    // The light scheme's primary colour.
    await expect(ring()).resolves.toBe('rgb(53, 92, 168)');
    expect(unfocused).not.toBe('rgb(53, 92, 168)');
  });

  it('shows the length near the 4,000-character limit and keeps a longer message from being sent', async () => {
    const page = await openChat();
    const posts: string[] = [];
    page.on('request', (request) => {
      // Counts POSTs alone, because a preflight to the same address is no sent message.
      if (request.url().endsWith('/tambrel-app') && request.method() === 'POST') posts.push('post');
    });
    await answerChat(page, 200, JSON.stringify({ result: 'Read it.' }));
    // 3,999 letters and two emoji: 4,001 code points, 4,003 UTF-16 units.
    await clickAt(input(page));
    // The emoji make the two ways of counting part. With one of them removed later, the field
    // holds 3,999 + 2 = 4,001 UTF-16 units, still over the limit if units counted, but exactly
    // 4,000 code points, which may be sent.
    await page.keyboard.insertText(`${'a'.repeat(3999)}\u{1F600}\u{1F600}`);
    const length = page.getByTestId('chat-input-length');
    await expect(length.innerText()).resolves.toBe('4,001 / 4,000: too long to send');
    const send = page.getByTestId('send-control');
    await expect(send.getAttribute('aria-disabled')).resolves.toBe('true');

    await page.keyboard.press('Enter');
    await clickAt(page.getByTestId('send-control'));
    // An absence cannot be polled for, so a request that was wrongly sent gets this long to show
    // up before the list is checked. Both ways of sending, the key and the control, have been
    // tried by now.
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    await expect(page.getByTestId('bubble-user').count()).resolves.toBe(0);
    await expect(input(page).inputValue()).resolves.toHaveLength(4003);

    // One emoji less is exactly the limit, and goes.
    await clickAt(input(page));
    // The click puts the caret wherever it lands in the wrapped text; from the very end, Backspace
    // takes away the last emoji, both halves of its surrogate pair at once.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.press('Backspace');
    await expect(length.innerText()).resolves.toBe('4,000 / 4,000');
    // Within the limit the attribute is expected to be gone altogether, not set to "false".
    await expect(send.getAttribute('aria-disabled')).resolves.toBeNull();
    await page.keyboard.press('Enter');
    await waitUntilTyped(page, (text) => text === 'Read it.');
    expect(posts).toEqual(['post']);
    await expect(page.getByTestId('chat-input-length').count()).resolves.toBe(0);
  });

  it('keeps the field and the end of the list above a phone keyboard, and the tab bar where it was', async () => {
    // A phone's keyboard shrinks the visual viewport only; headless Chromium shows none, so the
    // page gets a visual viewport whose height the test sets, with its resize events.
    const page = await openChat({ touch: true, viewport: { width: 390, height: 844 } }, (opened) =>
      opened.page.addInitScript(() => {
        // The real viewport has to be kept in a variable before the property is replaced. The
        // getters below read through it; had they read window.visualViewport instead, they would
        // reach the fake, and so themselves, without end.
        const real = window.visualViewport!;
        const fake = new EventTarget();
        let keyboard = 0;
        const getters: Record<string, () => number> = {
          // Follows the variable at each read, so a keyboard of 300 pixels on an 844-pixel page
          // gives 544. The other figures pass through or stay fixed, as the keyboard changes the
          // height and nothing else.
          height: () => real.height - keyboard,
          width: () => real.width,
          offsetTop: () => 0,
          offsetLeft: () => 0,
          pageTop: () => real.pageTop,
          pageLeft: () => real.pageLeft,
          scale: () => 1,
        };
        // The page runs this function's transformed source: nothing that needs a helper of the
        // transform (destructuring, for…of).
        Object.keys(getters).forEach((name) => {
          Object.defineProperty(fake, name, { get: getters[name] });
        });
        Object.defineProperty(window, 'visualViewport', { get: () => fake });
        (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (
          height,
        ) => {
          // The height changes before the event goes out: dispatchEvent runs the listeners at
          // once, and they must already find the new value.
          keyboard = height;
          fake.dispatchEvent(new Event('resize'));
        };
      }),
    );
    const long = Array.from({ length: 40 }, (_, i) => `Line ${i + 1}.`).join('\n\n');
    await answerChat(page, 200, JSON.stringify({ result: long }));
    await typeInto(input(page), 'A long one', 'tap');
    await tapAt(page.getByTestId('send-control'));
    await waitUntilTyped(page, (text) => text.includes('Line 40.'));
    await page.waitForTimeout(1000);

    const bottomOf = async (testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      return box.y + box.height;
    };
    const list = page.getByTestId('message-list');
    // Pixels still left to scroll, 0 at the end of the list. The check below allows up to 2
    // because scrollTop can be a fraction while the other two are rounded to whole pixels.
    const fromEnd = () =>
      list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    const tabBarBottom = await bottomOf('bottom-tab-bar');
    for (const height of [300, 360, 0]) {
      await page.evaluate(
        (h) => (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard(h),
        height,
      );
      // 844 is the page height set above, so keyboards of 300, 360 and 0 pixels have their top
      // edge at 544, 484 and 844. The input bar must end at or above that edge, but less than 100
      // pixels from it, so that it is neither covered nor left floating far up the page.
      const keyboardTop = 844 - height;
      await eventually(async () => (await bottomOf('chat-input-bar')) <= keyboardTop);
      expect(await bottomOf('chat-input-bar')).toBeGreaterThan(keyboardTop - 100);
      // Compared with the place measured before any keyboard was shown: the tab bar stays where it
      // is, behind the keyboard, and does not ride up with the field.
      expect(await bottomOf('bottom-tab-bar')).toBe(tabBarBottom);
      await eventually(async () => (await fromEnd()) < 2);
    }
  });

  it('names the busy animation and announces a finished reply once', async () => {
    const page = await openChat();
    const reply = '## Serendipity\n\nA **happy** accident, found by chance.';
    // The answer is held back by a promise that the test settles, so the busy animation stays up
    // until it has been checked. The promise's constructor runs its function at once, so release
    // is already the real one on the next line; the empty function is just a first value for the
    // variable.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tambrel-app', async (route) => {
      // The preflight is answered without waiting, since the browser sends the POST only once it
      // has passed.
      if (route.request().method() === 'OPTIONS') {
        return route.fulfill({
          status: 204,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          },
        });
      }
      await held;
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify({ result: reply }),
      });
    });
    const announcer = page.getByTestId('reply-announcer');
    await announcer.evaluate((element) => {
      const texts: string[] = [];
      (window as unknown as { __announced: string[] }).__announced = texts;
      // Records the region's text at each change, from before the message is sent. Reading the
      // region at the end would show its last text and hide that the same answer had been
      // announced twice.
      new MutationObserver(() => texts.push(element.textContent ?? '')).observe(element, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await expect(announcer.getAttribute('aria-live')).resolves.toBe('polite');

    await typeInto(input(page), 'Explain serendipity');
    await page.keyboard.press('Enter');
    const busy = page.getByRole('progressbar', { name: 'Waiting for the answer' });
    await busy.waitFor();
    release();
    await waitUntilTyped(page, (text) => text.includes('found by chance.'));
    const announcements = () =>
      page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);
    await eventually(async () => (await announcements()).length > 0);
    // A second announcement of the same answer would come right after the first.
    await page.waitForTimeout(300);
    const announced = await announcements();
    // One entry, in plain words: the heading and bold marks are gone, and a line break separates
    // heading and paragraph.
    expect(announced).toEqual(['Serendipity\nA happy accident, found by chance.']);
  });

  it.each(['wheel', 'touch'] as const)(
    'stops following a reply that types out once the list is scrolled up by %s, until it is back at its end',
    async (how) => {
      const page = await openChat({
        viewport: { width: 412, height: 600 },
        touch: how === 'touch',
      });
      // Long enough to be still typing once the user is back at its end.
      const LINES = 200;
      const long = Array.from({ length: LINES }, (_, i) => `Line ${i + 1}.`).join('\n\n');
      await answerChat(page, 200, JSON.stringify({ result: long }));
      await typeInto(input(page), 'A long one', how === 'touch' ? 'tap' : 'click');
      await (how === 'touch'
        ? tapAt(page.getByTestId('send-control'))
        : page.keyboard.press('Enter'));

      const list = page.getByTestId('message-list');
      const position = () =>
        list.evaluate((element) => ({
          top: element.scrollTop,
          end: element.scrollHeight - element.clientHeight,
        }));
      // Wait until the reply is long enough to scroll and the list is following it.
      await eventually(async () => {
        const { top, end } = await position();
        // An end beyond 400 leaves room for the scroll of 300 pixels upwards, and a top beyond 200
        // shows that the list is following by itself, as nobody has scrolled it yet.
        return end > 400 && top > 200;
      });
      const { x, y } = (await list.boundingBox())!;
      const scrollBy = async (dy: number) => {
        if (how === 'wheel') {
          // A wheel event goes to whatever lies under the pointer, so the pointer is moved over
          // the list first.
          await page.mouse.move(x + 100, y + 100);
          await page.mouse.wheel(0, dy);
          return;
        }
        // Finger drags of at most 400 px each: moving down scrolls towards older messages.
        const cdp = await app.context.newCDPSession(page);
        // What is left of the finger's travel, with the sign opposite to dy because the content
        // follows the finger. A dy of -300 makes one drag of 300 pixels downwards; a dy of 1,000
        // makes three upwards, of 400, 400 and 200.
        for (
          let left = -dy;
          Math.abs(left) > 1;
          left -= Math.sign(left) * Math.min(400, Math.abs(left))
        ) {
          const step = Math.sign(left) * Math.min(400, Math.abs(left));
          // Starts near the top for a downward drag and lower for an upward one, so that even a
          // full 400 pixels stays between 50 and 450 pixels below the list's top edge.
          const from = left > 0 ? y + 50 : y + 450;
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x: x + 100, y: from }],
          });
          for (let i = 1; i <= 10; i++) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: [{ x: x + 100, y: from + (step * i) / 10 }],
            });
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      };
      await scrollBy(-300);
      // A finger let go mid-swipe flings the list on for a while (longer on a busy machine):
      // the user put the list where that fling comes to rest.
      let held = (await position()).top;
      await eventually(async () => {
        await page.waitForTimeout(250);
        const now = (await position()).top;
        // At rest means that two readings 250 ms apart differ by less than a pixel. The last
        // reading stays in held as the place the list must keep from here on.
        const resting = Math.abs(now - held) < 1;
        held = now;
        return resting;
      });
      // Typing goes on for seconds; the list must stay where the user left it while it grows.
      const later = await eventually(async () => {
        const now = await position();
        return now.end > held + 100 ? now : null;
      }, 30_000);
      expect(Math.abs(later.top - held)).toBeLessThan(2);

      // Back to the end by the user's own scrolling: the list follows again.
      // A person scrolls on until the list is at its end, which moves as the reply grows (on a
      // busy machine each scroll lands later, and the end has moved further by then).
      await eventually(async () => {
        const now = await position();
        if (now.end - now.top < 2) return true;
        // Aims 200 pixels beyond the end as just measured, because the reply keeps growing
        // meanwhile; the browser stops the scroll at the real end. With 300 pixels to go it asks
        // for 500, and returning false has the position measured again.
        await scrollBy(now.end - now.top + 200);
        await page.waitForTimeout(300);
        return false;
      }, 30_000);
      await waitUntilTyped(page, (text) => text.includes(`Line ${LINES}.`));
      await eventually(async () => {
        // Nothing in the test scrolls any more once the list has reached its end, so finding it
        // there after the last line has typed shows that it follows again.
        const done = await position();
        return done.end - done.top < 2;
      });
    },
  );
});

describe('a brisk conversation', () => {
  /** A reply of about 1,500 characters that names its turn, with a code block. */
  function longReply(turn: number): string {
    const code = [
      '```ts',
      `export function total${turn}(values: number[]): number {`,
      '  return values.reduce((sum, v) => sum + v, 0);',
      '}',
      '```',
    ].join('\n');
    const sentence =
      'Here is **one more** sentence of the explanation, with `inline code` and a [link](http://127.0.0.1/). ';
    let text = `Reply ${turn}: ${sentence}\n\n${code}\n\n`;
    while (text.length < 1500) text += sentence;
    // The cut at 1,500 can fall in the middle of a sentence or of a mark, so a reply may end on
    // unfinished Markdown. Its opening words name the turn, which is how the test recognises the
    // last reply.
    return text.slice(0, 1500).trimEnd();
  }

  /**
   * A chat endpoint of the test's own that streams each answer at a model's pace (30 characters
   * every 20 ms): the turn ends when the stream does, long before its reply has typed out.
   */
  async function streamingService(page: Page) {
    const server = http.createServer((req, res) => {
      // Collects the raw bytes and decodes them together, because a chunk may end inside a
      // multi-byte character or halfway through the JSON.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const { text } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { text: string };
        const reply = longReply(Number(/^Turn (\d+)/.exec(text)?.[1]));
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
        });
        let at = 0;
        const write = () => {
          // Ends the chain of timers once the connection is gone, as when the server is stopped
          // with an answer still going out.
          if (res.destroyed) return;
          if (at >= reply.length) {
            res.end('event: done\ndata: {}\n\n');
            return;
          }
          res.write(`event: text\ndata: ${JSON.stringify({ text: reply.slice(at, at + 30) })}\n\n`);
          // A reply of 1,500 characters leaves in 50 pieces, so in about a second, whereas typing
          // it at one code point per 5 ms takes about 7.5 seconds. That gap is what makes several
          // replies type at the same time.
          at += 30;
          setTimeout(write, 20);
        };
        write();
      });
    });
    // Port 0 has the system pick a free port, which can be read from address() only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tambrel-app`;
    // Sends just the POST to the test's server, without the page noticing the new address. Other
    // methods go on to the stack: this server parses every body as JSON and would fail on an empty
    // one.
    await page.route('**/tambrel-app', (route) =>
      route.request().method() === 'POST' ? route.continue({ url }) : route.continue(),
    );
    return () =>
      new Promise<void>((resolve) => {
        // close() by itself waits for open connections to end, so one kept alive or still
        // streaming would hold up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      });
  }

  /**
   * Watches, at every frame, the topmost bubble on screen: each time the one seen last frame
   * has moved down the screen, by how far. Following the conversation only ever moves it up.
   */
  const watchTopBubble = (page: Page) =>
    page.evaluate(() => {
      const moves: number[] = [];
      (window as unknown as { __movedDown: number[] }).__movedDown = moves;
      let last: { bubble: Element; top: number } | null = null;
      const frame = () => {
        const list = document.querySelector('[data-testid="message-list"]');
        if (list) {
          // Compares the bubble remembered from the last frame with its own new place. One that
          // the list has since removed is skipped: its rectangle would be all zeros, and if it had
          // stood partly above the screen, that would look like a move down.
          if (last?.bubble.isConnected) {
            const moved = last.bubble.getBoundingClientRect().top - last.top;
            if (moved > 0.5) moves.push(Math.round(moved));
          }
          const { top, bottom } = list.getBoundingClientRect();
          last = null;
          for (const bubble of Array.from(list.querySelectorAll('[data-testid^="bubble-"]'))) {
            const box = bubble.getBoundingClientRect();
            // Takes the smallest top among the bubbles that overlap the list's visible box, so the
            // order in which they stand in the document does not matter.
            if (box.bottom > top && box.top < bottom && (last === null || box.top < last.top)) {
              last = { bubble, top: box.top };
            }
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  /**
   * The page's nodes but for what is drawn inside the list's cells: the page, the list and the
   * spacers it keeps for the cells it does not draw. How many cells are mounted changes as the
   * list's window moves; nothing else may grow with the conversation.
   */
  const nodesOutsideCells = (page: Page) =>
    page.evaluate(() => {
      const count = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
        // Starts at 1 for the root itself, which the walker stands on at first and nextNode does
        // not return.
        let nodes = 1;
        while (walker.nextNode()) nodes += 1;
        return nodes;
      };
      const cells = Array.from(document.querySelectorAll('[data-testid^="bubble-"]')).map(
        (bubble) => bubble.parentElement!,
      );
      // Starts from the whole document and takes off each cell, the parent of a bubble, with all
      // it holds: 500 nodes with cells of 80 and 120 leave 300. This relies on no cell lying
      // inside another, which would be taken off twice.
      return cells.reduce((nodes, cell) => nodes - count(cell), count(document));
    });

  const nodesInList = (page: Page) =>
    page.getByTestId('message-list').evaluate((list) => {
      const walker = document.createTreeWalker(list, NodeFilter.SHOW_ALL);
      let nodes = 1;
      while (walker.nextNode()) nodes += 1;
      return nodes;
    });

  it('keeps what is on screen from moving back while earlier replies type on, and frees every bubble on Clear', async () => {
    const page = await openChat();
    const stop = await streamingService(page);
    try {
      // The reference for the end of the test: after Clear the list must be back at exactly this
      // count, so a single node left over from a bubble shows.
      const emptyList = await nodesInList(page);
      await watchTopBubble(page);
      const outside: number[] = [];
      // Sent as soon as the field takes the next message: replies type several at once.
      for (let turn = 0; turn < 24; turn++) {
        await typeInto(input(page), `Turn ${turn}: explain something`);
        await page.keyboard.press('Enter');
        await page.getByTestId('send-control').waitFor();
        // Samples after turns 8, 12, 16 and 20. The short conversation before that is left out, as
        // the question is whether the count still grows once there are many messages.
        if (turn >= 8 && turn % 4 === 0) outside.push(await nodesOutsideCells(page));
      }
      // Until the last reply has typed out: its text stops growing.
      let typed = '';
      await eventually(async () => {
        const now = await lastBubbleText(page, 'reply');
        // Turns count from 0, so the 24th reply is number 23. Asking for its name as well keeps a
        // pause in an earlier reply from passing for the end.
        const done = now.startsWith('Reply 23:') && now === typed;
        typed = now;
        return done;
      }, 30_000);

      const movedDown = await page.evaluate(
        () => (window as unknown as { __movedDown: number[] }).__movedDown,
      );
      // A pixel for the browser's rounding.
      expect(movedDown.filter((px) => px > 1)).toEqual([]);
      // Up to a spacer more or less above and below the cells the list draws.
      expect(Math.max(...outside) - Math.min(...outside)).toBeLessThanOrEqual(2);

      await clickAt(page.getByTestId('clear-control'));
      await page.getByText('AI Capabilities').waitFor();
      await expect(nodesInList(page)).resolves.toBe(emptyList);
    } finally {
      await stop();
    }
  }, 180_000);
});

describe('a streamed answer', () => {
  /**
   * A chat endpoint of the test's own that streams, reached in place of the
   * stack's: each answer is written as the test hands it pieces, in the
   * service's event-stream form, and ends when the test says so.
   */
  async function streamChat(page: Page) {
    // Filled in step with bodies, one entry for each request once its body has arrived, so the
    // last writer belongs to the latest request.
    const writers: ((chunk: string | null) => void)[] = [];
    const bodies: string[] = [];
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        bodies.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
        });
        // A null ends the response and adds nothing to it. A test that wants a complete answer has
        // to send the done event itself first; without it the stream simply closes.
        writers.push((chunk) => (chunk === null ? res.end() : res.write(chunk)));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tambrel-app`;
    await page.route('**/tambrel-app', (route) =>
      route.request().method() === 'POST' ? route.continue({ url }) : route.continue(),
    );
    const text = (piece: string) => `event: text\ndata: ${JSON.stringify({ text: piece })}\n\n`;
    return {
      bodies,
      /** Sends to the latest request's stream. */
      send: async (chunk: string | null) => {
        // The call may come right after a key press, before the request has reached the server, so
        // it waits for the first stream to open. For a later answer the test must first see bodies
        // grow, or the piece would go to the previous stream.
        await eventually(async () => writers.length === bodies.length && writers.length > 0);
        writers[writers.length - 1](chunk);
      },
      text,
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  it('shows the first text before the answer has ended, types no further than it, then records the whole answer', async () => {
    const page = await openChat();
    const stream = await streamChat(page);
    try {
      await typeInto(input(page), 'Explain serendipity');
      await page.keyboard.press('Enter');
      await page.getByRole('progressbar', { name: 'Waiting for the answer' }).waitFor();

      await stream.send(stream.text('Serendipity is '));
      const shown = async () => (await lastBubbleText(page, 'reply').catch(() => '')).trim();
      await eventually(async () => (await shown()) === 'Serendipity is');
      // The turn is in flight until its stream ends, and typing waits for what has not come yet.
      await page.waitForTimeout(300);
      await expect(shown()).resolves.toBe('Serendipity is');
      await expect(page.getByTestId('send-control').count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Stop' }).waitFor();
      // Enter sends nothing meanwhile, and the text stays in the field.
      await typeInto(input(page), 'Too soon');
      await page.keyboard.press('Enter');
      await expect(input(page).inputValue()).resolves.toBe('Too soon');
      // The text that was refused is cleared by hand, or it would become part of the next message.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');

      await stream.send(stream.text('a **happy** accident.'));
      await stream.send('event: done\ndata: {}\n\n');
      await stream.send(null);
      await waitUntilTyped(page, (text) => text === 'Serendipity is a happy accident.');

      await typeInto(input(page), 'Use it in a sentence');
      await page.keyboard.press('Enter');
      await eventually(async () => stream.bodies.length === 2);
      // The assistant's entry is the two pieces joined as they were sent, asterisks included, and
      // not the text as drawn. It also shows that the recorded answer goes beyond the first piece,
      // which had been on screen by itself.
      expect((JSON.parse(stream.bodies[1]) as { history: string[] }).history).toEqual([
        'Human: Explain serendipity',
        'Assistant: Serendipity is a **happy** accident.',
        'Human: Use it in a sentence',
      ]);
    } finally {
      await stream.close();
    }
  });

  it('keeps what came of an answer cut short, marks it, and says why', async () => {
    const page = await openChat();
    const stream = await streamChat(page);
    try {
      await typeInto(input(page), 'Write a long poem');
      await page.keyboard.press('Enter');
      await stream.send(stream.text('Roses are red,'));
      await stream.send(
        'event: error\ndata: {"error":"The answer reached its length limit","reason":"cap"}\n\n',
      );
      await stream.send(null);

      await page.getByTestId('cut-mark').waitFor();
      await expect(lastBubbleText(page, 'reply')).resolves.toBe('Roses are red,');
      await expect(page.getByTestId('cut-mark').innerText()).resolves.toBe(
        'The answer stopped here.',
      );
      await expect(lastBubbleText(page, 'notice')).resolves.toBe(
        'Error: CutAnswerError: The answer stopped before its end: The answer reached its length limit',
      );
      await app.waitForConsole(
        /^\[analytics\] exception \{"description":"At _AskAIState _send\(\) CutAnswerError: /,
      );

      await typeInto(input(page), 'Again');
      await page.keyboard.press('Enter');
      await eventually(async () => stream.bodies.length === 2);
      // The cut answer stays on screen but is left out of the history, so two Human entries follow
      // each other. An answer that the person stopped is treated differently and is carried along,
      // as the test of the Stop control shows.
      expect((JSON.parse(stream.bodies[1]) as { history: string[] }).history).toEqual([
        'Human: Write a long poem',
        'Human: Again',
      ]);
    } finally {
      await stream.close();
    }
  });
});

describe('the Stop control', () => {
  /**
   * The chat service's own server, on the local stack's Auth and Firestore emulators, with its
   * log. The Functions emulator does not pass a client's hang-up on to the function (its proxy
   * keeps the request to the function open), so only a server of the service's own shows it.
   */
  async function chatServer() {
    const log: string[] = [];
    // Runs the JavaScript file in functions/lib, which must be there beforehand, with the same
    // Node as the tests. Port 0 leaves the choice of a port to the system, so the address has to
    // be learnt from the log.
    const child = spawn(process.execPath, [join(ROOT, 'functions', 'lib', 'server.js')], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        TAMBREL_LOCAL_MODE: '1',
        TAMBREL_PROVIDER: 'wordnet',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both outputs go into one log. Reading them is also needed for the server itself, since a
    // pipe that nobody empties fills up and can stall the process writing to it.
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => log.push(...chunk.split('\n').filter(Boolean)));
    }
    const ready = await eventually(async () => {
      // The exit code is null while the process runs; any number here means that it ended before
      // it was listening, and its own output is the best explanation to give.
      if (child.exitCode !== null) throw new Error(`The chat service ended:\n${log.join('\n')}`);
      return log.find((line) => line.includes('chat service listening'));
    }, 30_000);
    // The line that announces the server is JSON, and its address holds both the host and the port
    // the system picked.
    const { address } = JSON.parse(ready) as { address: string };
    return {
      url: `http://${address}/tambrel-app`,
      log,
      stop: () => child.kill(),
    };
  }

  it('ends a streaming answer from the keyboard: the service sees the hang-up, what came stays marked stopped, the next turn carries it', async () => {
    const service = await chatServer();
    try {
      const page = await openChat();
      await page.route('**/tambrel-app', (route) =>
        route.request().method() === 'POST'
          ? route.continue({ url: service.url })
          : route.continue(),
      );
      const bodies: string[] = [];
      // The service is a separate process that hands nothing back to the test, so the request
      // bodies are taken on the page's side.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/tambrel-app')) {
          bodies.push(request.postData() ?? '');
        }
      });

      // Three words the offline assistant explains at length, a few words at a time.
      await typeInto(input(page), 'Explain run, set and take');
      await page.keyboard.press('Enter');
      // Stopping has to wait for some text: with none there would be nothing to keep, to mark as
      // stopped or to carry into the next turn.
      await eventually(async () => (await lastBubbleText(page, 'reply').catch(() => '')) !== '');
      // From the field, Tab reaches the Stop control first; Enter presses it.
      await page.keyboard.press('Tab');
      await expect(isFocused(page.getByRole('button', { name: 'Stop' }))).resolves.toBe(true);
      await page.keyboard.press('Enter');

      await page.getByTestId('send-control').waitFor();
      await eventually(async () =>
        service.log.some((line) => /"method":"POST".*"outcome":"client-gone"/.test(line)),
      );
      await page.getByTestId('stopped-mark').waitFor({ timeout: 30_000 });
      await expect(page.getByTestId('stopped-mark').innerText()).resolves.toBe(
        'You stopped this answer.',
      );
      // A stop counts as the person's choice and not as a failure, so there must be no mark of a
      // cut answer, no notice, and no exception or send error in the console.
      await expect(page.getByTestId('cut-mark').count()).resolves.toBe(0);
      await expect(page.getByTestId('bubble-notice').count()).resolves.toBe(0);
      expect(app.console.filter((line) => /exception|Error sending message/.test(line))).toEqual(
        [],
      );

      await typeInto(input(page), 'Thanks');
      await page.keyboard.press('Enter');
      await eventually(async () => bodies.length === 2);
      const { history } = JSON.parse(bodies[1]) as { history: string[] };
      expect(history).toHaveLength(3);
      expect(history[0]).toBe('Human: Explain run, set and take');
      // How much had arrived before the stop depends on timing, so the entry need only hold some
      // text after the speaker's name.
      expect(history[1]).toMatch(/^Assistant: \S/);
      expect(history[2]).toBe('Human: Thanks');
    } finally {
      service.stop();
    }
  });
});
