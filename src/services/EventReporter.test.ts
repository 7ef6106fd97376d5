/*
 * Runs EventReporter against a fake cloud and compares what reached its analytics and crash lists.
 * Errors go in two ways: directly through reportError, or through the toolkit hook that
 * attachCrashReporting installs. A test installs its fake before it makes a reporter. The later
 * tests cover how a thrown value becomes text and how event names are rewritten.
 */
import { installFakeCloud } from '../../test/FakeCloud';
import { errorText } from './debugLog';
import { EventReporter } from './EventReporter';
import { reportToolkitError, toolkitErrorHandler } from './toolkitErrorHook';

describe('EventReporter', () => {
  it('reports an error as an "exception" event first, then a non-fatal crash record', async () => {
    const cloud = installFakeCloud();
    new EventReporter().reportError('At _AskAIState _send() boom', 'the caught stack');
    await Promise.resolve();

    expect(cloud.events).toEqual([
      { name: 'exception', params: { description: 'At _AskAIState _send() boom', fatal: 'false' } },
    ]);
    expect(cloud.crashRecords).toEqual([
      {
        message: 'At _AskAIState _send() boom',
        stack: 'the caught stack',
        reason: 'false',
        information: [],
        fatal: false,
      },
    ]);
  });

  it('cuts a long description in the event only: the crash record keeps it whole', () => {
    const cloud = installFakeCloud();
    // The fixed part has 78 characters and the x's add 80, so the event keeps the first 100 of 158
    // while the crash record keeps them all.
    const description = `Error at _DownloadLinksRowState _fetchDownloadLinks FormatError: Invalid URI: ${'x'.repeat(80)}`;
    new EventReporter().reportError(description, 'the caught stack');
    expect(cloud.events).toEqual([
      { name: 'exception', params: { description: description.slice(0, 100), fatal: 'false' } },
    ]);
    expect(cloud.crashRecords[0].message).toBe(description);
  });

  // An empty stack counts as a missing one: in both cases the record gets a stack that runs
  // through EventReporter.
  it.each([undefined, ''])('records the call site when the stack is %p', (stack) => {
    const cloud = installFakeCloud();
    new EventReporter().reportError('Error Sending Message ask_ai', stack);
    expect(cloud.crashRecords[0].stack).toContain('EventReporter');
  });

  it('keeps a failing analytics or crash service away from the caller', async () => {
    const cloud = installFakeCloud();
    cloud.analyticsControl.fail = new Error('analytics down');
    cloud.crashControl.fail = new Error('crash reporter down');
    const reporter = new EventReporter();
    // This catches synchronous throws only; the wait below gives failures that arrive as rejected
    // promises time to surface within the test.
    expect(() => {
      reporter.trackScreen('LoginWidget', 'LoginScreen');
      reporter.setUidProperty('u1');
      reporter.reportError('x');
      reporter.attachCrashReporting();
    }).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The screen view is listed despite the failure, which shows that the call did reach the fake
    // service.
    expect(cloud.screenViews('LoginScreen')).toHaveLength(1);
  });

  it('installs one toolkit hook however many pages attach, and records through it', async () => {
    const cloud = installFakeCloud();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a hook the error is not recorded as a crash, yet it still counts towards the console
    // calls checked at the end.
    reportToolkitError(new Error('before any attach'), { context: 'while building' });
    expect(cloud.crashRecords).toHaveLength(0);

    new EventReporter().attachCrashReporting();
    const first = toolkitErrorHandler();
    new EventReporter().attachCrashReporting();
    // The same function object must remain: a second hook on top of the first could record one
    // error twice.
    expect(toolkitErrorHandler()).toBe(first);

    reportToolkitError(new Error('after attach'), {
      context: 'while building the view tree',
      information: ['in LoginWidget'],
    });
    expect(cloud.crashRecords).toEqual([
      expect.objectContaining({
        message: 'Exception: after attach',
        reason: 'while building the view tree',
        information: ['in LoginWidget'],
        fatal: false,
      }),
    ]);
    // Unlike the hook, the collection switch is set again by each attach, hence two entries.
    expect(cloud.crashCollection).toEqual([true, true]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('error texts and stacks', () => {
  // The first message already contains its code, so no second prefix is added; the next one lacks
  // it and gains '[unavailable] '. A plain Error is labelled Exception, while a TypeError keeps
  // its own name.
  it.each([
    [
      Object.assign(new Error('[auth/network-request-failed] offline'), {
        code: 'auth/network-request-failed',
      }),
      '[auth/network-request-failed] offline',
    ],
    [Object.assign(new Error('offline'), { code: 'unavailable' }), '[unavailable] offline'],
    [new TypeError('bad'), 'TypeError: bad'],
    [new Error('plain'), 'Exception: plain'],
    ['a thrown text', 'a thrown text'],
  ])('describes %p once, code included', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // A thrown string carries no stack, so one has to be supplied; the pattern refuses a blank one.
  it('gives a toolkit error that is not an Error the stack of the recording call', () => {
    const cloud = installFakeCloud();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    new EventReporter().attachCrashReporting();
    reportToolkitError('thrown text', { context: 'while running a callback' });
    expect(cloud.crashRecords).toEqual([
      expect.objectContaining({ message: 'thrown text', stack: expect.stringMatching(/\S/) }),
    ]);
    jest.mocked(console.error).mockRestore();
  });

  it('sends the catalogue names analytics accepts', () => {
    const cloud = installFakeCloud();
    const reporter = new EventReporter();
    reporter.trackEvent('Message Sent', { status: 'success' });
    // An address inside the name moves to the link_url parameter, which leaves one fixed event
    // name for all such clicks.
    reporter.trackEvent('https://apps.test/mac clicked', { status: 'success' });
    expect(cloud.events).toEqual([
      { name: 'message_sent', params: { status: 'success' } },
      { name: 'link_clicked', params: { status: 'success', link_url: 'https://apps.test/mac' } },
    ]);
  });
});
