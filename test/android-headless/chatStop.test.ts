/*
 * The tests run the whole app against a scripted streaming answer and press Stop, once in the
 * middle of the answer and once before it begins. Each run sends a message, stops it, then moves
 * the time past the rest of the script to show that the request was cancelled and that later text
 * never appears.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import type { HttpAnswer } from './expoModules.ts';
import { signedInApp } from './headlessApp.ts';

const STREAM = { 'content-type': 'text/event-stream; charset=utf-8' };
/**
 * The blank line at the end closes one server-sent event.
 */
const textEvent = (text: string) => `event: text\ndata: ${JSON.stringify({ text })}\n\n`;
const DONE = 'event: done\ndata: {}\n\n';

for (const { when, answer, shown } of [
  {
    when: 'while the answer streams',
    answer: { body: [textEvent('Roses are '), { wait: 20_000 }, textEvent('red'), DONE] },
    shown: 'Roses are ',
  },
  {
    when: 'before the answer has come',
    answer: { wait: 20_000, body: [textEvent('Too late'), DONE] },
    shown: null,
  },
] satisfies { when: string; answer: Omit<HttpAnswer, 'status'>; shown: string | null }[]) {
  test(`chat: Stop ${when} cancels the native request and keeps what arrived, with nothing reported`, async () => {
    const app = await signedInApp({ http: () => ({ status: 200, headers: STREAM, ...answer }) });
    try {
      await app.tap(app.byLabel('Ask AI'));
      assert.ok(await app.until(() => app.hasTestId('chat-input')));
      const from = app.mark();
      await app.type('chat-input', 'Write a long poem');
      await app.tap(app.byTestId('send-control'));
      assert.ok(await app.until(() => app.hasTestId('busy-animation')), app.screen());
      // Stop must land after the first piece has arrived, or this case would be the same as the
      // other one.
      if (shown) {
        assert.ok(
          await app.until(() => app.exchanges[0]?.events.length > 0),
          'the first piece never came',
        );
      }

      // TalkBack reaches it as a button by its label.
      const stop = app.byLabel('Stop');
      assert.equal(stop.props.accessibilityRole, 'button');
      // An unset accessible prop is accepted; only an explicit false would hide the button.
      assert.notEqual(stop.props.accessible, false);
      await app.tap(stop);
      assert.ok(await app.until(() => app.hasTestId('send-control')), app.screen());
      assert.equal(app.hasTestId('busy-animation'), false);

      // The script waits 20 seconds, so after 25 the remaining text would have arrived had the
      // request still been running.
      await app.advance(25_000);
      assert.equal(app.exchanges[0].calls.at(-1), 'cancel');
      const texts = app.texts().join('');
      assert.equal(texts.includes('red') || texts.includes('Too late'), false, app.screen());
      if (shown) {
        assert.ok(app.hasTestId('stopped-mark'), app.screen());
        assert.ok(texts.includes(shown.trim()), app.screen());
      } else {
        assert.equal(app.hasTestId('bubble-reply'), false);
      }
      assert.equal(app.hasTestId('bubble-notice'), false);
      // Stopping is not an error to the app: the sent message is the only event logged since the
      // mark.
      assert.deepEqual(
        app.analytics(from).map((e) => e.name),
        ['message_sent'],
      );
      assert.deepEqual(app.host.handledErrors, [], app.errors());
      assert.equal(app.crashed, null, app.errors());
    } finally {
      app.shutdown();
    }
  });
}
