/*
 * Checks that splitting a growing text step by step gives the same blocks as lexing the same text
 * once from scratch. Each sample is fed to markdownBlocks as longer and longer prefixes, and every
 * result is held against a fresh lexing. The splitter remembers earlier texts at module level, so
 * the order of calls matters: a step is meant to build on the one before it. The remaining tests
 * cover block types, definitions, and when the lexer runs at all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as marked from 'react-native-marked';
import { MarkedLexer, type Token } from 'react-native-marked';

import { markdownBlocks } from './markdownBlocks';

/** The blocks as one lexing of the whole text gives them. */
function lexedWhole(text: string) {
  // No tokenizer is passed here, so inline content is parsed too, whereas markdownBlocks leaves it
  // as one run. Equal blocks therefore also show that skipping inline parsing moves no block
  // boundary.
  const tokens = MarkedLexer(text, { gfm: true });
  const links = tokens.links as Record<string, { href: string; title?: string | null }>;
  return {
    blocks: tokens
      .filter((token: Token) => token.type !== 'space' && token.type !== 'def')
      .map((token: Token) => token.raw),
    labels: Object.keys(links),
  };
}

/**
 * Early prefixes can read differently from later ones: `Title` is a paragraph, but `Title\n=` is
 * already a heading, so a remembered lexing has to be revised.
 */
const samples: Record<string, string> = {
  // The typing benchmark's reply: paragraphs, lists, two fenced code blocks.
  'a long reply': readFileSync(
    join(__dirname, '..', '..', '..', 'bench', 'typing', 'reply.txt'),
    'utf8',
  ),
  'a paragraph that becomes a heading, then a table':
    'Title\n===\n\nSome text\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nAfter.',
  'a list that takes more items after a blank line':
    '- one\n- two\n\n- three\n\n  more of three\n\nEnd.',
  'a fence that closes late, with a blank line inside':
    'Intro:\n\n```ts\nconst a = 1;\n\nconst b = 2;\n```\nafter the fence',
  'indented code that cannot interrupt a paragraph':
    'A paragraph\n    not code\n\n    code\n\nText',
  'a quote with a lazy line and nested definitions':
    '> quoted\nlazy line\n\n> [q]: https://example.test/q\n\nSee [q] and [r].\n\n[r]: https://example.test/r "R"\n[r]: https://example.test/other',
  'a fence whose info line, still typed, turns it back into the paragraph above':
    'Some text\n```ts`not a fence\nmore text\n\n- a list\n~~~\ncode\n~~~\n\nAfter.',
  'line breaks of another system': 'One\r\n\r\nTwo\rThree\r\n- a\r\n- b',
  'long lines that a later line turns into a heading, a table, a rule or a list':
    'A first line long enough to be settled, with a | bar\nand a second one just as long here\n---\n\n' +
    'A line long enough to become a header | of two cells\n| --- | --- |\n| one | two |\n\n' +
    'Another paragraph line that is long\n***\n1. a list item after it, long as well\n\n' +
    '<div>an html block that is long</div>\n\n[reference]: https://example.test/long "Title"\nA last line.',
};

describe('markdownBlocks', () => {
  it.each(Object.entries(samples))(
    'splits every step of %s as one lexing of the whole text does',
    (_name, sample) => {
      // Splitting by code point keeps a prefix from ending inside a surrogate pair.
      const codePoints = Array.from(sample);
      for (let count = 0; count <= codePoints.length; count += 1) {
        const text = codePoints.slice(0, count).join('');
        // markdownBlocks turns line breaks into `\n` itself, so the reference needs the same.
        // `One\r` and `One\r\n` both become `One\n`, which makes the second step a repeat of the
        // first.
        const whole = lexedWhole(text.replace(/\r\n?/g, '\n'));
        const { blocks, definitions } = markdownBlocks(text);
        // The count sits on both sides only so that a failure shows the step it happened at.
        expect({ at: count, blocks }).toEqual({ at: count, blocks: whole.blocks });
        for (const label of whole.labels) expect(definitions).toContain(`[${label}]: `);
        // Counts one written line per label, so a repeated label such as `[r]` must not be written
        // twice. With no definitions the match is null and counts as 0.
        expect(definitions.match(/^\[/gm)?.length ?? 0).toBe(whole.labels.length);
      }
    },
  );

  it('follows several replies growing at once, and a text that does not extend the last', () => {
    const [first, second] = [
      samples['a long reply'],
      samples['a list that takes more items after a blank line'],
    ];
    for (let count = 0; count <= first.length; count += 7) {
      // The second text starts over after its 43 characters: count 42 gives 42 of them, count 49
      // only 6, which no longer extends the step before.
      for (const text of [first.slice(0, count), second.slice(0, count % second.length)]) {
        expect(markdownBlocks(text).blocks).toEqual(lexedWhole(text).blocks);
      }
    }
    const edited = `${first.slice(0, 200)}# Changed\n\n${first.slice(200)}`;
    expect(markdownBlocks(edited).blocks).toEqual(lexedWhole(edited).blocks);
  });

  it.each<[string, string[], boolean]>([
    ['a line being typed', ['paragraph'], false],
    ['a line ended\n', ['paragraph'], true],
    ['a paragraph\n\n', ['paragraph'], true],
    ['# A heading\n\n```ts\ncode', ['heading', 'code'], false],
    ['- an item\n', ['list'], true],
  ])(
    'tells each block of %j by its type, and whether a line break follows the last',
    (text, types, lineEnded) => {
      expect(markdownBlocks(text)).toMatchObject({ types, lineEnded });
    },
  );

  it('lexes nothing again while the line a long paragraph ends with grows', () => {
    const line = 'A paragraph whose one line goes on and on, with **marks** | and bars. '.repeat(
      20,
    );
    // Forty characters are past the settled line start of 12 and hold letters, so later steps can
    // lengthen this paragraph's token directly. The spy comes after this call, as this one may
    // lex.
    markdownBlocks(line.slice(0, 40));
    const lexer = jest.spyOn(marked, 'MarkedLexer');
    for (let length = 41; length <= line.length; length += 1) markdownBlocks(line.slice(0, length));
    expect(lexer).not.toHaveBeenCalled();
    // A new line is lexed again: it may begin a block of its own.
    markdownBlocks(`${line}\n- an item`);
    expect(lexer).toHaveBeenCalled();
    lexer.mockRestore();
  });

  it('writes the definitions so that a block parsed alone resolves its link', () => {
    const { blocks, definitions } = markdownBlocks(
      'See [the guide].\n\n[the guide]: https://example.test/a<b> "The \\"guide\\""',
    );
    expect(blocks).toEqual(['See [the guide].']);
    const [paragraph] = MarkedLexer(`${blocks[0]}${definitions}`, { gfm: true });
    // The target is written between angle brackets, so those within it are percent-encoded: `a<b>`
    // becomes `a%3Cb%3E`.
    expect(JSON.stringify(paragraph)).toContain('https://example.test/a%3Cb%3E');
  });
});
