import assert from 'node:assert/strict';
import test from 'node:test';

import { type HeadlessApp, signedInApp } from './headlessApp.ts';

const apps: HeadlessApp[] = [];
test.afterEach(() => {
  for (const app of apps.splice(0)) {
    app.shutdown();
    assert.deepEqual(app.unexpectedNativeModules(), []);
    assert.deepEqual(app.analyticsViolations(), []);
  }
});

const QUESTION =
  'Tell me about the word "scarf": its meanings, where it comes from, and how to use it.';
const CHAT_URL = 'https://chat.example.test/tambrel-app';

test('game tab: the game\'s "Ask AI about …" opens Ask AI with the question in a focused field, sent only when the user sends it', async () => {
  const answers = [
    {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"result":"## scarf"}',
    },
  ];
  const app = await signedInApp({ http: () => answers.shift()! });
  apps.push(app);
  await app.tap(app.byLabel('Game'));
  await app.advance(500);
  const from = app.mark();

  // Refused: another page's, and a word that is not five letters.
  const ask = (word: string) => JSON.stringify({ type: 'askAboutWord', word });
  await app.webViewMessage(ask('scarf'), 'https://elsewhere.example.test');
  await app.webViewMessage(ask('scarves'), 'https://game.example.test');
  await app.advance(100);
  assert.equal(app.hasTestId('chat-input'), false);

  // The web view's message listener gives the origin of the page that posted.
  await app.webViewMessage(ask('SCARF'), 'https://game.example.test');
  assert.ok(await app.until(() => app.hasTestId('chat-input')), app.screen());
  assert.equal(app.all((n) => n.viewName === 'RNCWebView').length, 0, 'the game page is gone');
  const field = app.byTestId('chat-input');
  assert.equal(field.viewName, 'AndroidTextInput');
  assert.equal(field.props.text, QUESTION);
  // TextInput.js puts the caret through the view's command, once the view is there.
  const placed = app.host.fabric.commands.filter(
    (c) => c.tag === field.tag && c.command === 'setTextAndSelection',
  );
  assert.deepEqual(
    placed.map((c) => Array.from(c.args).slice(1)),
    [[QUESTION, QUESTION.length, QUESTION.length]],
  );
  // ReactEditText focuses itself when first attached and shows the soft keyboard.
  assert.equal(field.props.autoFocus, true);
  assert.deepEqual(
    app.analytics(from).map((e) => [e.name, e.params]),
    [
      ['ask_ai_about_word', { status: 'success' }],
      ['screen_view', { screen_class: 'MyMobileScreen', screen_name: '_MyMobileScreenState' }],
    ],
  );
  assert.ok(app.byText('AI Capabilities'), 'a fresh conversation');

  // Nothing goes out until the user sends it.
  await app.advance(2000);
  assert.equal(app.requests.length, 0);
  await app.tap(app.byTestId('send-control'));
  assert.ok(await app.until(() => app.requests.length === 1));
  assert.equal(app.requests[0].url, CHAT_URL);
  assert.deepEqual(JSON.parse(app.requests[0].body!).history, [`Human: ${QUESTION}`]);
  assert.equal(app.crashed, null, app.errors());
});
