import { normalizeTokens, Prism } from 'prism-react-renderer';

import { codeLines } from './codeTokens';

/** The highlighter's own reading of the whole code. */
const wholeLines = (code: string, language: string) =>
  drawn(normalizeTokens(Prism.tokenize(code, Prism.languages[language])));

/** The lines as they are drawn: a token of no text draws nothing. */
const drawn = (lines: ReturnType<typeof codeLines>) =>
  lines.map((line) => line.filter((token) => token.content !== ''));

/** Every prefix of the code, a few code points longer each time, as a reply types it. */
function* typed(code: string, step = 3) {
  const points = Array.from(code);
  for (let end = 1; end < points.length; end += step) yield points.slice(0, end).join('');
  yield code;
}

const SOURCE = [
  'type Note = { id: number; text: string };',
  '',
  '/* Pairs of notes that share a rare word,',
  '   found by a map of word to notes. */',
  'export function pairs(notes: Note[], rare = 3): string[] {',
  '  const seen = new Map<string, number[]>(); // by word',
  '  for (const note of notes) {',
  '    const words = note.text.toLowerCase().match(/[a-z]{5,}/g) ?? [];',
  '    for (const word of words) seen.set(word, [...(seen.get(word) ?? []), note.id]);',
  '  }',
  '',
  '  return [...seen].filter(([, ids]) => ids.length <= rare).map(([word]) => `${word}!`);',
  '}',
].join('\n');

describe('code lines of a block that grows', () => {
  test('each step reads as the whole code does: same lines, same tokens', () => {
    for (const code of typed(SOURCE)) {
      expect(drawn(codeLines(code, 'ts', true))).toEqual(wholeLines(code, 'ts'));
    }
  });

  test('the lines above the last ones are kept as they were, not tokenised again', () => {
    const lines = SOURCE.split('\n');
    const before = codeLines(lines.slice(0, 8).join('\n'), 'ts', true);
    const after = codeLines(`${lines.slice(0, 8).join('\n')}\n    for`, 'ts', true);
    // Within the open comment nothing can be kept; from the function's first line on it can.
    expect(after.slice(4, 6)).toEqual(before.slice(4, 6));
    after.slice(4, 6).forEach((line, index) => expect(line).toBe(before[4 + index]));
  });

  test('a construct the end closes is read right once the block stops growing', () => {
    // A template string is one only once its closing mark has come: while it types, the lines
    // kept above can read otherwise, and the whole block is tokenised again when it is done.
    const code = 'const text = `one\ntwo\nthree\nfour\nfive`;\nconst n = 1;';
    for (const prefix of typed(code, 1)) codeLines(prefix, 'js', true);
    expect(drawn(codeLines(code, 'js', false))).toEqual(wholeLines(code, 'js'));
  });

  test.each([
    ['an unknown language', 'some text\n\nmore', 'no-such-language'],
    ['blank lines at the end', 'let a = 1;\n\n\n', 'js'],
    ['one line', 'let a = 1;', 'js'],
  ])('%s: the lines hold the code, line for line', (_, code, language) => {
    for (const prefix of typed(code, 1)) {
      const lines = codeLines(prefix, language, true);
      const text = lines.map((line) =>
        line.length === 1 && line[0].empty ? '' : line.map((token) => token.content).join(''),
      );
      expect(text).toEqual(prefix.split('\n'));
    }
  });
});
