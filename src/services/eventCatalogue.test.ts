/*
 * Checks how `sentEvent` turns product event names and parameters into what analytics accepts.
 * Table rows pin the renaming, the folding of link taps into one event and the names that pass
 * unchanged; the later cases pin the cut of long values. The error descriptions are built with the
 * real prefixes and `errorText`, so a change to either flows into the last table.
 */
import { errorText } from './debugLog';
import { ErrorReports, sentEvent } from './eventCatalogue';
import { FormatError } from './FormatError';

/**
 * At most 40 characters in all; "Message Sent" fails on its blank, so a lost rename shows up here
 * too.
 */
const SDK_EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

describe('sentEvent', () => {
  // 21 characters of address plus 200 more, so the cut keeps the first 21 and 79 of the repeated
  // letter.
  const long = `https://example.test/${'a'.repeat(200)}`;
  it.each([
    ['Message Sent', { status: 'success' }, 'message_sent', { status: 'success' }],
    [
      'Copied individual Chat',
      { status: 'success' },
      'copied_individual_chat',
      { status: 'success' },
    ],
    // It ends as the link taps do, but it is no link.
    [
      'Ask AI about word clicked',
      { status: 'success' },
      'ask_ai_about_word',
      { status: 'success' },
    ],
    [
      'https://play.test/store?id=app clicked',
      { status: 'failed' },
      'link_clicked',
      { status: 'failed', link_url: 'https://play.test/store?id=app' },
    ],
    [
      `${long} clicked`,
      { status: 'success' },
      'link_clicked',
      { status: 'success', link_url: long.slice(0, 100) },
    ],
    ['anonymous_sign_in', { status: 'success' }, 'anonymous_sign_in', { status: 'success' }],
    [
      'exception',
      { description: 'x', fatal: 'false' },
      'exception',
      { description: 'x', fatal: 'false' },
    ],
  ])('sends %p as a name analytics accepts', (name, params, sentName, sentParams) => {
    const sent = sentEvent(name, params);
    expect(sent).toEqual({ name: sentName, params: sentParams });
    expect(sent.name).toMatch(SDK_EVENT_NAME);
  });

  it('leaves an event without parameters without them', () => {
    expect(sentEvent('app_open')).toEqual({ name: 'app_open' });
  });

  it('cuts a long address by code points, never inside a surrogate pair', () => {
    // The emoji is one code point but two UTF-16 units: 100 code points end after it, while
    // `slice(0, 100)` on the string would keep only its first half.
    const address = `${'a'.repeat(99)}😀tail`;
    expect(sentEvent(`${address} clicked`).params?.link_url).toBe(`${'a'.repeat(99)}😀`);
  });

  /** The longest error descriptions the app makes: each quotes what failed. */
  const notJson = (() => {
    // The parse always throws, and the engine words the message, so it is captured instead of
    // written out.
    try {
      return JSON.parse('<!DOCTYPE html><html><body>Service Unavailable</body></html>');
    } catch (error) {
      return (error as Error).message;
    }
  })();
  // 41 characters plus 4 times 17 make 109, over the limit even before a prefix is added.
  const link = `market://details?id=app.tambrel&referrer=${'utm_source%3Dhelp'.repeat(4)}`;
  const networkError = Object.assign(
    new Error(
      '[auth/network-request-failed] A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ),
    { code: 'auth/network-request-failed' },
  );
  it.each([
    [
      'a chat answer that is not JSON',
      ErrorReports.askAiSend,
      new FormatError(`The answer is not JSON (${notJson})`),
    ],
    [
      'a bad download link',
      ErrorReports.fetchDownloadLinks,
      new FormatError(`Invalid URI: ${link} x`),
    ],
    ['a failed launch', ErrorReports.launchDownloadLink, new FormatError(`Invalid URI: ${link}`)],
    ['a failed sign-in', ErrorReports.signInAnonymously, networkError],
  ])('cuts the description of %s to 100 characters', (_case, prefix, error) => {
    const description = `${prefix}${errorText(error)}`;
    // Guards the case itself: with a shorter description the cut would do nothing and the test
    // would prove nothing.
    expect(description.length).toBeGreaterThan(100);
    const sent = sentEvent('exception', { description, fatal: 'false' });
    expect(sent).toEqual({
      name: 'exception',
      params: { description: description.slice(0, 100), fatal: 'false' },
    });
  });
});
