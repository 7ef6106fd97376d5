import assert from 'node:assert/strict';
import test from 'node:test';

import type { HttpAnswer } from './expoModules.ts';
import { signedInApp } from './headlessApp.ts';

test('chat: the Stop control beside the busy animation ends the turn in flight, with nothing reported', async () => {
  let release: (answer: HttpAnswer) => void = () => undefined;
  const app = await signedInApp({
    http: () => new Promise<HttpAnswer>((resolve) => (release = resolve)),
  });
  try {
    await app.tap(app.byLabel('Ask AI'));
    assert.ok(await app.until(() => app.hasTestId('chat-input')));
    const from = app.mark();
    await app.type('chat-input', 'Write a long poem');
    await app.tap(app.byTestId('send-control'));
    assert.ok(await app.until(() => app.hasTestId('busy-animation')), app.screen());

    // TalkBack reaches it as a button by its label.
    const stop = app.byLabel('Stop');
    assert.equal(stop.props.accessibilityRole, 'button');
    assert.notEqual(stop.props.accessible, false);
    await app.tap(stop);
    assert.ok(await app.until(() => app.hasTestId('send-control')), app.screen());
    assert.equal(app.hasTestId('busy-animation'), false);

    // An answer that still comes for the stopped turn shows nothing.
    release({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"result":"Too late"}',
    });
    await app.advance(1000);
    assert.equal(app.hasTestId('bubble-reply'), false);
    assert.equal(app.hasTestId('bubble-notice'), false);
    assert.deepEqual(
      app.analytics(from).map((e) => e.name),
      ['message_sent'],
    );
    assert.equal(app.crashed, null, app.errors());
  } finally {
    app.shutdown();
  }
});
