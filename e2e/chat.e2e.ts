import type { Page, Route } from 'playwright-core';

import {
  type AppPage,
  closeEachAppPage,
  eventually,
  newAppPage,
  openSignedIn,
  seenTestIds,
  stackUrl,
} from './harness';

let app: AppPage;
closeEachAppPage(() => app);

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

async function openChat(): Promise<Page> {
  app = await newAppPage();
  await openSignedIn(app);
  await app.page.getByRole('tab', { name: 'Ask AI', exact: true }).click();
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
    if (route.request().method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: cors });
    }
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

async function waitUntilTyped(page: Page, expected: (text: string) => boolean) {
  await eventually(async () => expected(await lastBubbleText(page, 'reply')), 30_000);
  await page.getByTestId('send-control').waitFor();
}

describe('the Ask AI tab', () => {
  it('runs a turn against the local chat service: message at once, busy animation, reply typed out', async () => {
    const page = await openChat();
    await input(page).fill('  Explain the word serendipity  ');
    await input(page).press('Enter');

    await expect(lastBubbleText(page, 'user')).resolves.toBe('Explain the word serendipity');
    await expect(page.getByTestId('chat-intro').count()).resolves.toBe(0);
    await expect(input(page).inputValue()).resolves.toBe('');
    await app.waitForConsole('[analytics] message_sent {"status":"success"}');

    const status = await app.waitForConsole(/^Status code: /, 30_000);
    expect(status).toMatch(/^Status code: 200, Body: \{"result":/);
    const result = (
      JSON.parse(status.replace(/^Status code: 200, Body: /, '')) as { result: string }
    ).result;
    // Typing starts from nothing and ends on the whole reply, headings and lists rendered.
    await waitUntilTyped(page, (text) => text.includes('serendipity') && text.length > 40);
    expect(await seenTestIds(page)).toEqual(expect.arrayContaining(['busy-animation']));
    expect(result).toContain('## serendipity');
    await expect(lastBubbleText(page, 'reply')).resolves.not.toContain('##');
    await app.screenshot('chat-turn');

    // The second turn carries the whole conversation.
    const sent = page.waitForRequest('**/tambrel-app');
    await input(page).fill('Use it in a sentence');
    await page.getByTestId('send-control').click();
    const history = (JSON.parse((await sent).postData() ?? '{}') as { history: string[] }).history;
    expect(history.map((entry) => entry.split(':')[0])).toEqual(['Human', 'Assistant', 'Human']);
    await waitUntilTyped(page, (text) => text.length > 10);
    await expect(page.getByTestId('bubble-reply').count()).resolves.toBe(2);
  });

  it('types a reply with a highlighted code block, and copies the whole text', async () => {
    const page = await openChat();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stackUrl(),
    });
    await answerChat(page, 200, JSON.stringify({ result: CODE_REPLY }));
    await input(page).fill('Show me code');
    await input(page).press('Enter');

    // Halfway through, the bubble shows only part of the reply.
    await eventually(async () => {
      const text = await lastBubbleText(page, 'reply').catch(() => '');
      return text.length > 5 && !text.includes('all.');
    });
    await waitUntilTyped(page, (text) => text.includes('And that is all.'));

    const block = page.getByTestId('code-block');
    await expect(block.innerText()).resolves.toBe(
      'export function add(a: number, b: number): number {\n  return a + b; // the sum\n}',
    );
    const colours = await block.evaluate((element) => {
      const found = new Set<string>();
      element.querySelectorAll('span').forEach((span) => found.add(getComputedStyle(span).color));
      return [...found];
    });
    expect(colours.length).toBeGreaterThanOrEqual(3);

    await page.getByTestId('bubble-reply').getByTestId('copy-control').click();
    await app.waitForConsole('[analytics] copied_individual_chat {"status":"success"}');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(CODE_REPLY);
    await app.screenshot('chat-code-reply');
  });

  it('shows the error notice for a failing endpoint, with the service’s own words', async () => {
    const page = await openChat();
    await answerChat(page, 500, JSON.stringify({ error: 'The model is not available' }));
    await input(page).fill('Hello');
    await input(page).press('Enter');

    await eventually(async () => (await page.getByTestId('bubble-notice').count()) === 1);
    await expect(lastBubbleText(page, 'notice')).resolves.toBe(
      'Error: Exception: The chat service answered without a result: The model is not available',
    );
    await app.waitForConsole(
      /^\[analytics\] exception \{"description":"At _AskAIState _send\(\) Exception: The chat service answered without a result/,
    );
    await page.getByTestId('send-control').waitFor();

    await page.unroute('**/tambrel-app');
    await page.route('**/tambrel-app', (route) => route.abort('connectionrefused'));
    await input(page).fill('Again');
    await input(page).press('Enter');
    await eventually(async () => (await page.getByTestId('bubble-notice').count()) === 2);
    await expect(lastBubbleText(page, 'notice')).resolves.toMatch(/^Error: TypeError: /);
  });

  it('keeps Enter and Shift+Enter apart on a hardware keyboard', async () => {
    const page = await openChat();
    await input(page).fill('   ');
    await input(page).press('Enter');
    await expect(input(page).inputValue()).resolves.toBe('   ');
    await expect(page.getByTestId('bubble-user').count()).resolves.toBe(0);

    await input(page).fill('roses are red');
    await input(page).press('Home');
    await input(page).press('Shift+Enter');
    await expect(input(page).inputValue()).resolves.toBe('roses are red\n');
    await input(page).pressSequentially('violets');
    await expect(input(page).inputValue()).resolves.toBe('roses are red\nviolets');

    await answerChat(page, 499, '{"result":"not shown"}');
    await input(page).press('Enter');
    await expect(lastBubbleText(page, 'user')).resolves.toBe('roses are red\nviolets');
    await app.waitForConsole('Error sending message.');
    await page.getByTestId('send-control').waitFor();
    await expect(page.getByTestId('bubble-reply').count()).resolves.toBe(0);

    // The clear control empties the list and brings the introduction back.
    await page.getByTestId('clear-control').click();
    await page.getByText('AI Capabilities').waitFor();
  });
});
