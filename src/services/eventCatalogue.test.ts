import { sentEvent } from './eventCatalogue';

const SDK_EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

describe('sentEvent', () => {
  const long = `https://example.test/${'a'.repeat(200)}`;
  it.each([
    ['Message Sent', { status: 'success' }, 'message_sent', { status: 'success' }],
    [
      'Copied individual Chat',
      { status: 'success' },
      'copied_individual_chat',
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
    const address = `${'a'.repeat(99)}😀tail`;
    expect(sentEvent(`${address} clicked`).params?.link_url).toBe(`${'a'.repeat(99)}😀`);
  });
});
