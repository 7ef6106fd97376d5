/*
 * Plants faults in a running app and checks where they end up. Errors thrown in callbacks must
 * leave one non-fatal crash record and a working app, while a module that throws during start-up
 * must stop the app before any page shows. Each test adds its app to a shared list, which the hook
 * after each test empties, shutting the apps down.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { type HeadlessApp, signedInApp, startApp, TABS } from './headlessApp.ts';

const apps: HeadlessApp[] = [];
// Taking the apps out with splice(0) leaves the list empty, so the next test does not shut the
// same app down again.
test.afterEach(() => {
  for (const app of apps.splice(0)) {
    app.shutdown();
    assert.deepEqual(app.unexpectedNativeModules(), []);
  }
});

/**
 * Looks only at native calls from index `from` on, so records made during start-up and sign-in do
 * not count.
 */
const crashRecords = (app: HeadlessApp, from: number) =>
  app.native.calls
    .slice(from)
    .filter((c) => c.module === 'NativeRNFBTurboCrashlytics' && /^recordError/.test(c.method));

/** After a callback error: one non-fatal record on the native side, no fatal report, and the app still answers taps. */
async function assertRecordedAndRunning(app: HeadlessApp, from: number, message: RegExp) {
  // Gives the error time on the virtual clock to reach the crash reporter before anything is
  // asserted.
  await app.advance(500);
  assert.equal(app.crashed, null, app.errors());
  assert.deepEqual(
    app.host.exceptionReports.filter((r) => r.isFatal),
    [],
    app.errors(),
  );
  const records = crashRecords(app, from);
  assert.equal(records.length, 1, app.errors());
  // Matching the serialised arguments finds the message wherever it sits among them.
  assert.match(JSON.stringify(records[0].args), message);
  await app.tap(app.byLabel('Help'));
  assert.ok(await app.until(() => app.texts().includes('Use app on')), app.screen());
}

test('an error thrown in a press handler: one non-fatal record, and the app goes on', async () => {
  const app = await signedInApp();
  apps.push(app);
  // The device's touch sound fails while a press is handled (Pressability plays it before onPress).
  app.native.faults.set('SoundManager.playTouchSound', 'planted fault in a press handler');
  // Must be taken before the fault fires, or its record would fall outside the slice.
  const from = app.mark();
  await app.tap(app.byLabel('Ask AI'));
  await assertRecordedAndRunning(app, from, /planted fault in a press handler/);
});

// Each label also ends its thrown message: 'a timer' gives the pattern /planted fault in a timer/,
// so the two must change together.
for (const [callback, source] of [
  ['a timer', `setTimeout(() => { throw new Error('planted fault in a timer'); }, 0)`],
  [
    'a frame callback',
    `requestAnimationFrame(() => { throw new Error('planted fault in a frame callback'); })`,
  ],
  ['a microtask', `queueMicrotask(() => { throw new Error('planted fault in a microtask'); })`],
]) {
  test(`an error thrown in ${callback}: one non-fatal record, and the app goes on`, async () => {
    const app = await signedInApp();
    apps.push(app);
    const from = app.mark();
    app.host.runInApp(source);
    await assertRecordedAndRunning(app, from, new RegExp(`planted fault in ${callback}`));
  });
}

test('a module that throws while the signed-in view initialises ends the first start, before any page', async () => {
  // The web view's native module missing: react-native-webview throws when its module is first required.
  const app = await startApp({ without: ['RNCWebViewModule'] });
  apps.push(app);
  assert.ok(app.crashed, `the app started: ${app.screen()}`);
  assert.match(app.crashed.message, /RNCWebViewModule/);
  assert.equal(app.texts().includes('Begin Playing'), false);
  assert.equal(
    TABS.some((t) => app.texts().includes(t)),
    false,
  );
});
