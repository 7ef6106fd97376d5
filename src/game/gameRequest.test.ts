import { gameRequest, MAX_SHARE_TEXT_LENGTH } from './gameRequest';

const GAME = 'https://game.test/#/';
const PAGE = 'https://game.test/#/';
const grid = 'Daily Word 354 3/6*\n\n⬜🟨⬜⬜🟩\n🟩🟩⬜🟩🟩\n🟩🟩🟩🟩🟩';
const message = (value: unknown) => JSON.stringify(value);
const ask = (word: unknown) => message({ type: 'askAboutWord', word });

describe('gameRequest', () => {
  it.each<[string, unknown, string, unknown]>([
    [
      'a share request',
      message({ type: 'share', text: grid }),
      PAGE,
      { type: 'share', text: grid },
    ],
    // Another path or route of the game's own origin is the game too.
    [
      'a share from another route',
      message({ type: 'share', text: 'x' }),
      'HTTPS://Game.test/a?b',
      { type: 'share', text: 'x' },
    ],
    ['a word', ask('scarf'), PAGE, { type: 'askAboutWord', word: 'scarf' }],
    ['a word in capitals', ask('SCARF'), PAGE, { type: 'askAboutWord', word: 'scarf' }],
    // Android's message listener gives the origin of the page that posted; so does a frame.
    [
      'a word from the origin alone',
      ask('Scarf'),
      'https://game.test',
      { type: 'askAboutWord', word: 'scarf' },
    ],
  ])('takes %s', (_, data, pageUrl, expected) => {
    expect(gameRequest(data, pageUrl, GAME)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['another page the view was led to', ask('scarf'), 'https://elsewhere.test/'],
    [
      'a share from another page',
      message({ type: 'share', text: grid }),
      'https://elsewhere.test/',
    ],
    ['a look-alike host', ask('scarf'), 'https://game.test.elsewhere.test/'],
    ['a user-info trick', ask('scarf'), 'https://game.test@elsewhere.test/'],
    ['another port', ask('scarf'), 'https://game.test:8443/'],
    ['plain http', ask('scarf'), 'http://game.test/'],
    ['an opaque origin', ask('scarf'), 'null'],
    ['no page address', ask('scarf'), undefined],
    ['not JSON', 'askAboutWord: scarf', PAGE],
    ['not a string', { type: 'askAboutWord', word: 'scarf' }, PAGE],
    ['an array', message([{ type: 'askAboutWord', word: 'scarf' }]), PAGE],
    ['null', 'null', PAGE],
    ['a JSON string', message(message({ type: 'askAboutWord', word: 'scarf' })), PAGE],
    ['another type', message({ type: 'askAbout', word: 'scarf' }), PAGE],
    ['a type in other case', message({ type: 'AskAboutWord', word: 'scarf' }), PAGE],
    ['no type', message({ word: 'scarf' }), PAGE],
    ['a key besides the word', message({ type: 'askAboutWord', word: 'scarf', text: 'x' }), PAGE],
    ['a prototype key', '{"type":"askAboutWord","word":"scarf","__proto__":{"x":1}}', PAGE],
    ['the share text as the word', message({ type: 'askAboutWord', text: 'scarf' }), PAGE],
    ['a word that is not text', ask(['s', 'c', 'a', 'r', 'f']), PAGE],
    ['a number', ask(12345), PAGE],
    ['four letters', ask('scar'), PAGE],
    ['six letters', ask('scarfs'), PAGE],
    ['an empty word', ask(''), PAGE],
    ['a blank inside', ask('sc rf'), PAGE],
    ['a trailing line break', ask('scarf\n'), PAGE],
    ['a digit', ask('scar1'), PAGE],
    ['a hyphen', ask('sc-rf'), PAGE],
    ['an accented letter', ask('cafés'), PAGE],
    ['non-ASCII letters', ask('щарфы'), PAGE],
    ['a full-width letter', ask('ｓcarf'), PAGE],
    ['a message too long', `${ask('scarf')}${' '.repeat(MAX_SHARE_TEXT_LENGTH * 2)}`, PAGE],
    // The share message as before.
    ['a share with a prototype key', '{"type":"share","text":"x","__proto__":{}}', PAGE],
    ['a share of another type', message({ type: 'open', text: grid }), PAGE],
    ['a share text that is not text', message({ type: 'share', text: { html: '<b>' } }), PAGE],
    ['an empty share text', message({ type: 'share', text: '  ' }), PAGE],
    [
      'a share text too long',
      message({ type: 'share', text: 'a'.repeat(MAX_SHARE_TEXT_LENGTH + 1) }),
      PAGE,
    ],
    [
      'a share with anything besides the text',
      message({ type: 'share', text: grid, url: 'x' }),
      PAGE,
    ],
    ['a share with the word as well', message({ type: 'share', text: grid, word: 'scarf' }), PAGE],
  ])('ignores %s', (_, data, pageUrl) => {
    expect(gameRequest(data, pageUrl, GAME)).toBeNull();
  });
});
