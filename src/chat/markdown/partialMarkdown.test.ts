/*
 * Checks that a Markdown block closed step by step as it types reads the same as one closed whole,
 * and that the work per step stays bounded. A closer remembers the texts it was given and the
 * pieces it settled, so the order of calls matters within a test, and each test makes its own
 * closer. The last table covers short blocks, where holding back and closing decide the result
 * without any settled piece.
 */
import { knownLength, openCodeSpan } from './heldBack';
import { closeMarks, partialMarkdownCloser } from './partialMarkdown';

/**
 * Every seventh word from the first is "words", the others "word": `words(3)` gives "words word
 * word".
 */
const words = (count: number) =>
  Array.from({ length: count }, (_, index) => `word${index % 7 ? '' : 's'}`).join(' ');

/**
 * 125 characters. The blank at the end matters when it is repeated: each copy then starts a word
 * after a blank, a place where a piece may be cut.
 */
const sentence =
  'Here is **one more** sentence, with `inline code`, *a stress*, ~~a slip~~, snake_case_names and a [link](http://127.0.0.1/). ';

/** Long blocks whose marks open before a settled piece could end and close after it. */
const blocks: [string, string][] = [
  ['sentences with every inline mark', sentence.repeat(14)],
  ['bold open across hundreds of words', `Start **${words(150)}** and ${words(120)} then *more`],
  ['inline code open across hundreds of words', `Run \`${words(150)}\` and ${words(120)} **x`],
  ['a link whose text is long', `See [${words(150)}](http://127.0.0.1/a) and ${words(120)} [half`],
  ['soft line breaks', `${words(60)}\n${words(60)} **b\n${words(60)}**\n${words(80)} _c`],
  [
    'tildes and comparisons that closing escapes',
    `${words(70)} 20~25 ${words(70)} > 3 ${words(70)}`,
  ],
  [
    'a long line that turns out to be a table header',
    `${words(90)}\n${words(30)} | ${words(30)} | end\n--- | --- | ---\n${words(40)}`,
  ],
];

/** The block as it is drawn, closed whole: what is not known yet held back, the rest closed. */
function closedWhole(block: string): string {
  // The same steps as `partialBlock` with `lineEnded` false, but on the whole text: nothing is
  // remembered or settled, and the code span is looked for from the start.
  let known = block.slice(0, knownLength(block, 'paragraph'));
  const open = openCodeSpan(known);
  if (open !== null) known = known.slice(0, open).trimEnd();
  return closeMarks(known);
}

describe('a block that types, closed step by step', () => {
  test.each(blocks)('%s: each step closes as the whole text does', (_name, block) => {
    // One closer for all the steps, so that pieces settled early are carried into the later ones.
    const { partialBlock } = partialMarkdownCloser();
    // The index of the first code point at which the two disagree, or -1 when they never do.
    const differing = Array.from(block).findIndex((_, at) => {
      const text = Array.from(block)
        .slice(0, at + 1)
        .join('');
      const { settled, rest } = partialBlock(text, 'paragraph', false);
      return settled.join('') + rest !== closedWhole(text);
    });
    expect(differing).toBe(-1);
  });

  test('closes no more than the end of a long block at each step', () => {
    const closed: number[] = [];
    // Counts both uses of `close` in a step: the trial on a piece that may settle, and the closing
    // of the rest.
    const { partialBlock } = partialMarkdownCloser((text) => {
      closed[closed.length - 1] += text.length;
      return closeMarks(text);
    });
    const block = sentence.repeat(40);
    for (let length = 1; length <= block.length; length += 1) {
      closed.push(0);
      partialBlock(block.slice(0, length), 'paragraph', false);
    }
    // Past the first few hundred characters, a step closes what follows the last settled piece
    // (at most a few hundred characters), and now and then the piece that settles.
    expect(Math.max(...closed.slice(600))).toBeLessThan(700);
    // The block is 40 × 125 = 5000 characters, so the last step must close fewer than 500.
    expect(closed.at(-1)).toBeLessThan(block.length / 10);
  });

  test('keeps its settled pieces as the block grows, and those of a block cut back', () => {
    const { partialBlock } = partialMarkdownCloser();
    const block = sentence.repeat(8);
    // 8 × 125 = 1000 characters, well past the 256 that a piece needs before it is looked for. One
    // call settles one piece at most.
    const before = partialBlock(block, 'paragraph', false).settled;
    const after = partialBlock(`${block}and more`, 'paragraph', false).settled;
    expect(before.length).toBeGreaterThan(0);
    expect(after.slice(0, before.length)).toEqual(before);
    // A table's header line held back cuts the text back to before it.
    const cut = partialBlock(`${block}\n| a | b |`, 'paragraph', false);
    // The text remembered by now ends in "and more", so the cut text does not extend it. The
    // pieces survive because a word still begins where they end.
    expect(cut.settled.slice(0, before.length)).toEqual(before);
    expect(cut.settled.join('') + cut.rest).toBe(closeMarks(block));
  });
});

describe('what is not known yet', () => {
  // The columns are the case's name, the block, its token type, whether a line break follows it,
  // and the text expected to be drawn.
  test.each<[string, string, string, boolean, string]>([
    ['a backtick that opens nothing yet', 'a bit of `', 'paragraph', false, 'a bit of'],
    ['a code span open on the line being typed', 'a bit of `co', 'paragraph', false, 'a bit of'],
    ['a fence begun in a list item', '- step:\n  ``', 'list', false, '- step:'],
    ['a code span closed', 'a `code` and', 'paragraph', false, 'a `code` and'],
    ['a code span whose line has ended', 'a bit of `co', 'paragraph', true, 'a bit of `co`'],
    ['a code span open on a line above', 'a `b\nc', 'paragraph', false, 'a `b\nc`'],
    ['an escaped backtick', 'a \\` b', 'paragraph', false, 'a \\` b'],
    [
      'a line that may become a header',
      'Some text\n| Column A | Column B |',
      'paragraph',
      false,
      'Some text',
    ],
    ['a header line whose next line has not begun', '| A | B |\n', 'paragraph', true, ''],
    [
      'a delimiter row not whole yet',
      'Some text\n| A | B |\n|---|',
      'paragraph',
      false,
      'Some text',
    ],
    ['a setext underline under a line with a bar', 'A | B\n-', 'heading', false, ''],
    [
      'a line with a bar that is no header',
      '| A | B |\nmore',
      'paragraph',
      false,
      '| A | B |\nmore',
    ],
    ['a table', '| A | B |\n| --- | :-: |', 'table', false, '| A | B |\n| --- | :-: |'],
    ['an ATX heading with a bar', '# A | B', 'heading', false, '# A | B'],
    ['an escaped bar', 'a \\| b', 'paragraph', false, 'a \\| b'],
    ['half bold', 'Half **bold', 'paragraph', false, 'Half **bold**'],
    [
      'a link whose address has begun',
      'see [the docs](http://exa',
      'paragraph',
      false,
      'see the docs',
    ],
    [
      'a mark that opens nothing yet',
      'ends with a mark **',
      'paragraph',
      false,
      'ends with a mark',
    ],
    ['a link’s text', 'a half [link', 'paragraph', false, 'a half link'],
  ])('%s', (_name, block, type, lineEnded, drawn) => {
    // These blocks are all far below 256 characters, so `settled` stays empty and `rest` holds the
    // whole result.
    const { settled, rest } = partialMarkdownCloser().partialBlock(block, type, lineEnded);
    expect(settled.join('') + rest).toBe(drawn);
  });
});
