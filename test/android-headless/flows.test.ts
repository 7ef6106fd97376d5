import assert from 'node:assert/strict';
import test from 'node:test';

import { OFFLINE, ONLINE } from './coreModules.ts';
import type { ShadowNode } from './fabric.ts';
import { type HeadlessApp, signedInApp, startApp, TABS } from './headlessApp.ts';

const apps: HeadlessApp[] = [];
const track = (app: HeadlessApp) => {
  apps.push(app);
  return app;
};
test.afterEach(() => {
  for (const app of apps.splice(0)) {
    app.shutdown();
    // No flow asks for a native module that is neither faked nor absent on purpose.
    assert.deepEqual(app.unexpectedNativeModules(), []);
    // Every event of every flow is one that analytics keeps whole.
    assert.deepEqual(app.analyticsViolations(), []);
  }
});

const screenViews = (app: HeadlessApp, from = 0) =>
  app
    .analytics(from)
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params.screen_name);

test('first start: welcome, "Begin Playing", tab bar, with the events in start-up order', async () => {
  const app = track(await startApp());
  assert.equal(app.crashed, null, app.errors());
  assert.deepEqual(
    app.texts().filter((t) => /\w/.test(t)),
    ['Welcome', 'Tambrel', 'Begin Playing'],
  );
  await app.tap(app.byLabel('Begin Playing'));
  assert.ok(await app.until(() => TABS.every((t) => app.texts().includes(t))), app.screen());
  await app.advance(500);
  assert.equal(app.native.to('NativeRNFBTurboAuth', 'signInAnonymously').length, 1);
  assert.deepEqual(
    app.analytics().map((e) => [e.name, e.params]),
    [
      ['app_open', {}],
      ['screen_view', { screen_class: 'LoginWidget', screen_name: 'LoginScreen' }],
      ['anonymous_sign_in', { status: 'success' }],
      ['user_platform', { platform: 'Android' }],
      ['screen_view', { screen_class: 'NavigatorWidget', screen_name: 'NavigatorScreen' }],
      ['screen_view', { screen_name: '/' }],
      ['screen_view', { screen_class: 'MyMobileScreen', screen_name: '_MyMobileScreenState' }],
    ],
  );
  // Crash collection is on before the first page, and the uid is set after "user_platform".
  const order = app.native.calls
    .filter((c) => /logEvent|setCrashlyticsCollectionEnabled|setUserProperty/.test(c.method))
    .map((c) => (c.method === 'logEvent' ? String(c.args[0]) : c.method));
  assert.ok(order.indexOf('setCrashlyticsCollectionEnabled') < order.indexOf('screen_view'));
  assert.ok(order.indexOf('user_platform') < order.indexOf('setUserProperty'));
  const [record] = app.native.to('NativeRNFBTurboFirestoreDocument', 'documentSet');
  assert.equal(record.args[2], 'user_signups/headless-user-1');
  assert.equal(app.crashed, null, app.errors());
});

const CHAT_URL = 'https://chat.example.test/tambrel-app';

test('chat: a turn against the endpoint is typed out and carried in the history of the next', async () => {
  const answers = [
    {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"result":"**Hello** from the model"}',
    },
    { status: 200, headers: { 'content-type': 'application/json' }, body: '{"result":"Again"}' },
  ];
  const app = track(await signedInApp({ http: () => answers.shift()! }));
  await app.tap(app.byLabel('Ask AI'));
  assert.ok(await app.until(() => app.hasTestId('chat-input')));
  const typed: string[] = [];
  app.host.fabric.onCommit(() => {
    const [bubble] = app.all((n) => n.props.testID === 'bubble-reply');
    // Icon glyphs (the copy control) are private-use characters.
    const text = bubble
      ? app
          .textsIn(bubble)
          .join('')
          .replace(/[\uE000-\uF8FF]/g, '')
      : null;
    if (text !== null && typed.at(-1) !== text) typed.push(text);
  });
  const from = app.mark();
  await app.type('chat-input', 'Hi there');
  await app.tap(app.byTestId('send-control'));
  assert.ok(await app.until(() => typed.at(-1) === 'Hello from the model'), JSON.stringify(typed));
  assert.ok(typed.length > 3, `typed out in steps: ${JSON.stringify(typed)}`);
  const [first] = app.requests;
  assert.equal(first.url, CHAT_URL);
  assert.equal(first.headers.authorization, 'Bearer id-token-of-headless-user-1');
  assert.deepEqual(JSON.parse(first.body!), {
    text: 'Hi there',
    user: 'headless-user-1',
    history: ['Human: Hi there'],
  });
  assert.deepEqual(
    app.analytics(from).map((e) => e.name),
    ['message_sent'],
  );
  const haptics = app.native.to('expo.modules.ExpoHaptics', undefined, from);
  assert.ok(
    haptics.length > 0 && haptics.every((c) => c.method === 'impactAsync' && c.args[0] === 'light'),
  );

  await app.type('chat-input', 'And again');
  await app.tap(app.byTestId('send-control'));
  assert.ok(await app.until(() => app.requests.length === 2));
  assert.deepEqual(JSON.parse(app.requests[1].body!).history, [
    'Human: Hi there',
    'Assistant: **Hello** from the model',
    'Human: And again',
  ]);
  assert.equal(app.crashed, null, app.errors());
});

test('chat: an answer that is not JSON becomes an error notice and one error report that fits analytics', async () => {
  const app = track(
    await signedInApp({
      http: () => ({
        status: 500,
        headers: { 'content-type': 'text/html' },
        body: '<html>Internal Server Error</html>',
      }),
    }),
  );
  await app.tap(app.byLabel('Ask AI'));
  assert.ok(await app.until(() => app.hasTestId('chat-input')));
  const from = app.mark();
  await app.type('chat-input', 'Hi there');
  await app.tap(app.byTestId('send-control'));
  assert.ok(await app.until(() => app.hasTestId('bubble-notice')), app.screen());
  await app.advance(500);
  assert.match(
    app.textsIn(app.byTestId('bubble-notice')).join(''),
    /^Error: FormatError: The answer is not JSON/,
  );
  const [exception] = app.analytics(from).filter((e) => e.name === 'exception');
  assert.equal(exception.params.fatal, 'false');
  assert.match(String(exception.params.description), /^At _AskAIState _send\(\) FormatError/);
  // Analytics keeps 100 characters of a parameter value.
  assert.deepEqual(app.analyticsViolations(), []);
  const records = app.native.calls
    .slice(from)
    .filter((c) => c.module === 'NativeRNFBTurboCrashlytics' && /^recordError/.test(c.method));
  assert.equal(records.length, 1);
  assert.equal(app.crashed, null, app.errors());
});

// The chat service's event stream (functions/): "text" pieces, then "done" or "error".
const STREAM = { 'content-type': 'text/event-stream; charset=utf-8' };
const textEvent = (text: string) => `event: text\ndata: ${JSON.stringify({ text })}\n\n`;
const DONE = 'event: done\ndata: {}\n\n';

// Icon glyphs (the copy control) are private-use characters.
const shown = (app: HeadlessApp, node: ShadowNode) =>
  app
    .textsIn(node)
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');

/** The reply bubble's text as shown, without the cut mark. */
function replyText(app: HeadlessApp): string | null {
  const [bubble] = app.all((n) => n.props.testID === 'bubble-reply');
  if (!bubble) return null;
  const [mark] = app.all((n) => n.props.testID === 'cut-mark');
  const cut = mark ? shown(app, mark) : '';
  const text = shown(app, bubble);
  return cut && text.endsWith(cut) ? text.slice(0, -cut.length) : text;
}

const noticeText = (app: HeadlessApp) => shown(app, app.byTestId('bubble-notice'));

async function sendTurn(app: HeadlessApp, text: string) {
  await app.tap(app.byLabel('Ask AI'));
  assert.ok(await app.until(() => app.hasTestId('chat-input')));
  await app.type('chat-input', text);
  await app.tap(app.byTestId('send-control'));
}

const received = (events: string[]) =>
  events.filter((e) => e.startsWith('didReceiveResponseData ')).map((e) => Number(e.split(' ')[1]));

test('chat: a streamed answer comes read by read through the native events and is whole at its end', async () => {
  const rest = Buffer.from(textEvent('is a happy café find.'));
  // "é" split between two reads of the network.
  const split = rest.indexOf(0xc3) + 1;
  const reads = [textEvent('Serendipity '), rest.subarray(0, split), rest.subarray(split), DONE];
  const app = track(
    await signedInApp({
      http: () => ({
        status: 200,
        headers: STREAM,
        body: [reads[0], { wait: 2000 }, reads[1], { wait: 100 }, reads[2], reads[3]],
      }),
    }),
  );
  const from = app.mark();
  await sendTurn(app, 'What is serendipity?');
  // The first piece is on screen while the rest has not yet come (a typing reply's trailing
  // blank is not drawn).
  assert.ok(
    await app.until(() => replyText(app)?.trimEnd() === 'Serendipity', 1500),
    String(replyText(app)),
  );
  assert.equal(app.exchanges[0].events.includes('didComplete'), false);
  assert.ok(await app.until(() => replyText(app) === 'Serendipity is a happy café find.'));
  assert.equal(app.hasTestId('cut-mark'), false);
  assert.equal(app.hasTestId('bubble-notice'), false);

  const [{ calls, events }] = app.exchanges;
  assert.equal(calls[0], 'startStreaming');
  // What came before the body was read is handed over in one event, then one event per read.
  const sizes = received(events);
  assert.deepEqual(
    sizes.slice(1),
    reads.slice(1).map((r) => Buffer.byteLength(r)),
  );
  assert.equal(sizes[0], Buffer.byteLength(reads[0]));
  assert.equal(events.at(-1), 'readyForJSFinalization');
  assert.deepEqual(
    app
      .analytics(from)
      .map((e) => e.name)
      .filter((name) => name !== 'screen_view'),
    ['message_sent'],
  );
  assert.equal(app.crashed, null, app.errors());
});

for (const { name, end, native, notice } of [
  {
    name: 'a stream that ends without its last event',
    end: [],
    native: 'didComplete',
    notice: 'Error: CutAnswerError: The answer stopped before its end: the connection closed',
  },
  {
    name: 'a connection that breaks inside the stream',
    end: [{ fail: 'unexpected end of stream' }],
    native: 'didFailWithError: unexpected end of stream',
    notice:
      'Error: CutAnswerError: The answer stopped before its end: Exception: unexpected end of stream',
  },
]) {
  test(`chat: ${name} keeps the text that came, marked as cut, with a notice and one report`, async () => {
    const app = track(
      await signedInApp({
        http: () => ({
          status: 200,
          headers: STREAM,
          body: [textEvent('Half of '), { wait: 300 }, textEvent('an answer'), ...end],
        }),
      }),
    );
    const from = app.mark();
    await sendTurn(app, 'Tell me everything');
    assert.ok(await app.until(() => app.hasTestId('bubble-notice')), app.screen());
    await app.advance(2000);
    assert.equal(replyText(app), 'Half of an answer');
    assert.ok(app.hasTestId('cut-mark'), app.screen());
    assert.equal(noticeText(app), notice);
    const { events } = app.exchanges[0];
    assert.deepEqual(events.slice(-2), [native, 'readyForJSFinalization']);
    const reports = app.analytics(from).filter((e) => e.name === 'exception');
    assert.equal(reports.length, 1);
    assert.equal(app.crashed, null, app.errors());
  });
}

for (const { when, answer, until, events } of [
  {
    when: 'while the answer streams',
    answer: { body: [textEvent('Part of '), { wait: 5000 }, textEvent('the rest'), DONE] },
    until: (app: HeadlessApp) => replyText(app)?.trimEnd() === 'Part of',
    // The native side still says the request failed; Expo's JavaScript has closed the body.
    events: [
      `didReceiveResponseData ${Buffer.byteLength(textEvent('Part of '))}`,
      'didFailWithError: Fetch request has been canceled',
      'readyForJSFinalization',
    ],
  },
  {
    when: 'before the answer has come',
    answer: { wait: 5000, body: [textEvent('Too late'), DONE] },
    until: (app: HeadlessApp) => app.exchanges.length === 1,
    // A call cancelled before its response ends without an event: `start` rejects.
    events: [],
  },
]) {
  test(`chat: leaving the chat tab ${when} cancels the request, quietly`, async () => {
    const app = track(
      await signedInApp({ http: () => ({ status: 200, headers: STREAM, ...answer }) }),
    );
    await sendTurn(app, 'Tell me everything');
    assert.ok(await app.until(() => until(app)), app.screen());
    // The tab bar takes no second tap within its animation.
    await app.advance(500);
    const from = app.mark();
    await app.tap(app.byLabel('Help'));
    assert.ok(await app.until(() => app.texts().includes('Use app on')), app.screen());
    await app.advance(8000);
    const [exchange] = app.exchanges;
    assert.equal(exchange.calls.at(-1), 'cancel');
    assert.deepEqual(exchange.events, events);
    assert.deepEqual(
      app.analytics(from).filter((e) => e.name === 'exception'),
      [],
    );
    assert.deepEqual(app.host.handledErrors, [], app.errors());
    await app.tap(app.byLabel('Ask AI'));
    assert.ok(await app.until(() => app.hasTestId('chat-input')));
    assert.equal(app.hasTestId('bubble-reply') || app.hasTestId('bubble-notice'), false);
    assert.equal(app.crashed, null, app.errors());
  });
}

test('chat: with no network the request fails before any answer, with a notice', async () => {
  const app = track(await signedInApp());
  await sendTurn(app, 'Hi there');
  assert.ok(await app.until(() => app.hasTestId('bubble-notice')), app.screen());
  assert.equal(
    noticeText(app),
    'Error: Exception: fetch failed: java.net.UnknownHostException: Unable to resolve host "chat.example.test": No address associated with hostname',
  );
  assert.equal(app.hasTestId('bubble-reply'), false);
  assert.deepEqual(app.exchanges[0].events, ['readyForJSFinalization']);
  assert.equal(app.crashed, null, app.errors());
});

test('game tab: offline it asks for the internet; online it creates the web view with the game settings', async () => {
  let net = OFFLINE;
  const app = track(await signedInApp({ net: () => net }));
  assert.ok(await app.until(() => app.texts().includes('App Requires Internet')), app.screen());
  // The web view loads at once but stays hidden until the check says the device is online.
  assert.equal(app.byTestId('game-web-view').props.display, 'none');
  net = ONLINE;
  await app.nativeEvent('netInfo.networkStatusDidChange', ONLINE);
  await app.advance(500);
  await app.tap(app.byLabel('Game'));
  assert.ok(await app.until(() => !app.texts().includes('App Requires Internet')), app.screen());
  assert.notEqual(app.byTestId('game-web-view').props.display, 'none');
  const [view] = app.all((n) => n.viewName === 'RNCWebView');
  assert.ok(view, app.host.fabric.dump());
  const p = view.props;
  assert.deepEqual(
    JSON.parse(
      JSON.stringify({
        source: p.newSource,
        javaScriptEnabled: p.javaScriptEnabled,
        domStorageEnabled: p.domStorageEnabled,
        setBuiltInZoomControls: p.setBuiltInZoomControls,
        setDisplayZoomControls: p.setDisplayZoomControls,
        scalesPageToFit: p.scalesPageToFit,
        setSupportMultipleWindows: p.setSupportMultipleWindows,
        javaScriptCanOpenWindowsAutomatically: p.javaScriptCanOpenWindowsAutomatically,
      }),
    ),
    {
      source: { uri: 'https://game.example.test/#/' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    },
  );
  assert.equal(app.crashed, null, app.errors());
});

test("game tab: the game page's share opens Android's share sheet with its text; another page's does not, and a sheet that fails to open is no fault", async () => {
  let opens = true;
  const app = track(await signedInApp({ shareOpens: () => opens }));
  await app.tap(app.byLabel('Game'));
  await app.advance(500);
  const text = 'Daily Word 354 3/6\n\n🟩🟩🟩🟩🟩';
  const message = JSON.stringify({ type: 'share', text });
  await app.webViewMessage(message, 'https://game.example.test/#/');
  await app.advance(100);
  assert.deepEqual(app.shares, [
    {
      action: 'android.intent.action.SEND',
      type: 'text/plain',
      extras: { 'android.intent.extra.TEXT': text },
      chooserTitle: null,
    },
  ]);

  await app.webViewMessage(message, 'https://elsewhere.example.test/');
  opens = false;
  await app.webViewMessage(message, 'https://game.example.test/#/');
  await app.advance(500);
  assert.equal(app.native.to('ShareModule', 'share').length, 2);
  assert.equal(app.shares.length, 1);
  assert.deepEqual(app.host.handledErrors, [], app.errors());
  assert.deepEqual(
    app.analytics().filter((e) => e.name === 'exception'),
    [],
  );
  assert.equal(app.crashed, null, app.errors());
});

const QUESTION =
  'Tell me about the word "scarf": its meanings, where it comes from, and how to use it.';

test('game tab: the game\'s "Ask AI about …" opens Ask AI with the question in a focused field, sent only when the user sends it', async () => {
  const answers = [
    {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"result":"## scarf"}',
    },
  ];
  const app = track(await signedInApp({ http: () => answers.shift()! }));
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

test('help tab: each platform link opens its address and is counted with link_url cut to 100', async () => {
  const android = `https://play.example.test/store/apps/details?id=com.tambrel.app&referrer=${'x'.repeat(80)}`;
  const app = track(
    await signedInApp({
      remoteConfig: {
        android_download_link: android,
        ios_download_link: 'https://apps.example.test/app/id1',
        macos_download_link: 'macappstore://apps.example.test/app/id2',
        webUseLink: 'https://web.example.test/',
      },
    }),
  );
  await app.tap(app.byLabel('Help'));
  assert.ok(await app.until(() => app.texts().includes('Android')), app.screen());
  for (const [label, url] of [
    ['Android', android],
    ['iPhone/iPad', 'https://apps.example.test/app/id1'],
    ['Mac', 'macappstore://apps.example.test/app/id2'],
  ]) {
    const from = app.mark();
    await app.tap(app.byText(label));
    await app.advance(100);
    assert.deepEqual(app.opened(from), [url], label);
    assert.deepEqual(
      app.analytics(from).map((e) => [e.name, e.params]),
      [['link_clicked', { status: 'success', link_url: url.slice(0, 100) }]],
      label,
    );
  }
  assert.equal(app.crashed, null, app.errors());
});

test('update dialog from remote config: "Update" opens the link and closes it', async () => {
  const link = 'https://play.example.test/store/apps/details?id=com.tambrel.app';
  const app = track(
    await signedInApp({
      remoteConfig: {
        android_update: 'true',
        android_version: '2.0.0',
        android_download_link: link,
      },
    }),
  );
  assert.ok(await app.until(() => app.hasTestId('update-dialog')), app.screen());
  assert.ok(app.texts().includes('Update Available'));
  const from = app.mark();
  await app.tap(app.byText('Update'));
  await app.advance(300);
  assert.deepEqual(app.opened(from), [link]);
  assert.equal(app.hasTestId('update-dialog'), false);
  assert.ok(screenViews(app).includes('_MyMobileScreenState'));
  assert.equal(app.crashed, null, app.errors());
});

test('help tab: a download link that is not a valid address is reported in a description analytics keeps', async () => {
  const app = track(
    await signedInApp({
      remoteConfig: { android_download_link: 'market://details?id=com.tambrel.app&x=has a blank' },
    }),
  );
  await app.tap(app.byLabel('Help'));
  assert.ok(await app.until(() => app.texts().includes('Use app on')), app.screen());
  await app.advance(500);
  const descriptions = app
    .analytics()
    .filter((e) => e.name === 'exception')
    .map((e) => String(e.params.description));
  assert.equal(descriptions.length, 1, app.screen());
  assert.match(descriptions[0], /^Error at _DownloadLinksRowState _fetchDownloadLinks /);
  assert.deepEqual(app.analyticsViolations(), []);
  assert.equal(app.crashed, null, app.errors());
});

test('a kept sign-in goes straight to the tab bar; a failed sign-in leaves the welcome page with one report', async () => {
  const kept = track(await startApp({ keptUser: 'kept-user' }));
  assert.ok(await kept.until(() => TABS.every((t) => kept.texts().includes(t))), kept.screen());
  assert.equal(kept.native.to('NativeRNFBTurboAuth', 'signInAnonymously').length, 0);
  assert.deepEqual(kept.native.to('NativeRNFBTurboAnalytics', 'setUserProperty')[0]?.args, [
    'uid',
    'kept-user',
  ]);

  const offline = track(await startApp({ signInFails: 'A network error has occurred' }));
  await offline.tap(offline.byLabel('Begin Playing'));
  await offline.advance(500);
  assert.ok(offline.texts().includes('Begin Playing'));
  const [exception] = offline.analytics().filter((e) => e.name === 'exception');
  assert.match(
    String(exception?.params.description),
    /^At _LoginWidgetState signInAnonymously\(\) .*A network error/,
  );
  assert.equal(offline.crashed, null, offline.errors());
});
