/*
 * Checks the filter between messages posted by a web page and the text that gets shared. Each case
 * passes a message, the address of the posting page and the game's address; the first test expects
 * the text back unchanged, the table expects null. A row spoils either the address or the message
 * and keeps the other valid, so that the null has one cause.
 */
import { MAX_SHARE_TEXT_LENGTH, shareRequestText } from './shareRequest';

const GAME = 'https://game.test/#/';
const PAGE = 'https://game.test/#/';
const grid = 'Daily Word 354 3/6*\n\n⬜🟨⬜⬜🟩\n🟩🟩⬜🟩🟩\n🟩🟩🟩🟩🟩';
const message = (value: unknown) => JSON.stringify(value);

describe('shareRequestText', () => {
  it('gives the text of a share request from the game page', () => {
    expect(shareRequestText(message({ type: 'share', text: grid }), PAGE, GAME)).toBe(grid);
    // Another path or route of the game's own origin is the game too.
    expect(
      shareRequestText(message({ type: 'share', text: 'x' }), 'HTTPS://Game.test/a?b', GAME),
    ).toBe('x');
  });

  // Both inputs are typed unknown so that rows can pass undefined or a bare object. The overlong
  // text has 501 characters, 527 as JSON: that is under the limit of 1000 on the raw message, so
  // the check on the text itself refuses it.
  it.each<[string, unknown, unknown]>([
    [
      'another page the view was led to',
      message({ type: 'share', text: grid }),
      'https://elsewhere.test/',
    ],
    [
      'a look-alike host',
      message({ type: 'share', text: grid }),
      'https://game.test.elsewhere.test/',
    ],
    [
      'a user-info trick',
      message({ type: 'share', text: grid }),
      'https://game.test@elsewhere.test/',
    ],
    ['plain http', message({ type: 'share', text: grid }), 'http://game.test/'],
    ['no page address', message({ type: 'share', text: grid }), undefined],
    ['not JSON', 'share: hello', PAGE],
    ['not a string', { type: 'share', text: grid }, PAGE],
    ['another type', message({ type: 'open', text: grid }), PAGE],
    ['no type', message({ text: grid }), PAGE],
    ['a text that is not text', message({ type: 'share', text: { html: '<b>' } }), PAGE],
    ['an empty text', message({ type: 'share', text: '  ' }), PAGE],
    [
      'a text too long',
      message({ type: 'share', text: 'a'.repeat(MAX_SHARE_TEXT_LENGTH + 1) }),
      PAGE,
    ],
    [
      'anything besides the text',
      message({ type: 'share', text: grid, url: 'https://x.test' }),
      PAGE,
    ],
    ['an array', message([{ type: 'share', text: grid }]), PAGE],
    ['null', 'null', PAGE],
  ])('ignores %s', (_, data, pageUrl) => {
    expect(shareRequestText(data, pageUrl, GAME)).toBeNull();
  });
});
