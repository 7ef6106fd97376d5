import { spokenText } from './spokenText';

test.each([
  ['## serendipity\n\nA **happy** accident.', 'serendipity\nA happy accident.'],
  ['- one\n- two\n1. three', 'one\ntwo\nthree'],
  ['See [the docs](https://example.test/) and `code`.', 'See the docs and code.'],
  ['```ts\nconst a = 1;\n```', 'const a = 1;'],
  ['> quoted _word_', 'quoted word'],
  ['2 * 3 * 4', '2 * 3 * 4'],
])('%j is spoken as %j', (markdown, spoken) => {
  expect(spokenText(markdown)).toBe(spoken);
});
