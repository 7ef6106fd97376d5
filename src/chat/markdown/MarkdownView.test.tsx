import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { replyPalette } from '../../ui/theme/replyPalette';
import * as elements from './markdownElements';
import { MarkdownView } from './MarkdownView';

/** Replies with every kind of Markdown whose marks a reply that types could show raw. */
const REPLIES: [string, string][] = [
  ['inline code', 'Run `npm install` first, then ``npm test`` to check `a` and `b`.'],
  [
    'fences',
    'Here is some code:\n\n```ts\nconst total = values.reduce((sum, v) => sum + v, 0);\n```\n\nAnd ~~~ fences:\n\n~~~\nplain\n~~~\nDone.',
  ],
  [
    'a table with alignment',
    'Two words:\n\n| Word | Meaning |\n| :--- | ---: |\n| serendipity | a happy accident |\n| fortuity | chance |\n\nThat is all.',
  ],
  ['a table without', 'Some text\n| Column A | Column B |\n|---|---|\n| 1 | 2 |\nAfter it.'],
  [
    'nested lists',
    '- one\n  - one and a half\n    1. deeper\n    2. deeper still\n- two\n\n1. first\n2. second',
  ],
  [
    'emphasis inside links',
    'See [the **bold** guide](https://example.org/guide) and [an _em_ one](https://example.org/em).',
  ],
  ['multi-byte text', 'Café ☕ and 😀, **naïve** 日本語 `コード` and *ünïcödé*.'],
  ['a heading and a quote', '## A heading\n\n> A quote with **bold** in it.\n\nText after.'],
];

/** Characters that mark Markdown up: any of them that the finished reply does not show. */
const MARKS = '*_`|#[]()~>-:=!';

/** What a reader sees of a drawing: its text, without what is hidden from them. */
function visibleText(
  node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null,
): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(visibleText).join('');
  if (node.props['aria-hidden']) return '';
  return (node.children ?? []).map(visibleText).join('');
}

const palette = replyPalette('light');
const drawn = (text: string, partial: boolean) =>
  visibleText(
    render(
      <MarkdownView
        text={text}
        partial={partial}
        growing={partial}
        palette={palette}
        onLink={() => {}}
      />,
    ).toJSON(),
  );

describe('a reply that types', () => {
  test.each(REPLIES)('%s: shows no mark of the finished reply in any step', (_name, reply) => {
    const finished = drawn(reply, false);
    const marks = [...MARKS].filter((mark) => reply.includes(mark) && !finished.includes(mark));
    expect(marks.length).toBeGreaterThan(0);
    const codePoints = Array.from(reply);
    const raw: { at: number; shown: string }[] = [];
    for (let count = 1; count < codePoints.length; count += 1) {
      const shown = drawn(codePoints.slice(0, count).join(''), true);
      if (marks.some((mark) => shown.includes(mark))) raw.push({ at: count, shown });
    }
    expect(raw).toEqual([]);
  });
});

type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** The text as drawn: runs of it with the style each is drawn in, alike runs side by side merged. */
function styledRuns(
  node: Node,
  style: object = {},
  runs: [string, string][] = [],
): [string, string][] {
  if (node === null) return runs;
  if (Array.isArray(node)) {
    for (const child of node) styledRuns(child, style, runs);
    return runs;
  }
  if (typeof node === 'string') {
    const key = JSON.stringify(style);
    if (runs.at(-1)?.[1] === key) runs[runs.length - 1][0] += node;
    else runs.push([node, key]);
    return runs;
  }
  const own = node.type === 'Text' ? { ...style, ...StyleSheet.flatten(node.props.style) } : style;
  for (const child of node.children ?? []) styledRuns(child, own, runs);
  return runs;
}

const sentence =
  'Here is **one more** sentence, with `inline code`, *a stress*, ~~a slip~~, snake_case_names and a [link](http://127.0.0.1/). ';

describe('a long paragraph that types', () => {
  const paragraph = sentence.repeat(32);
  // As the bubble passes it: the same function at every step.
  const onLink = () => {};
  const view = (text: string, growing: boolean) => (
    <MarkdownView text={text} partial growing={growing} palette={palette} onLink={onLink} />
  );

  test('is drawn at each step as its text is drawn whole', () => {
    for (let length = 200; length < paragraph.length; length += 173) {
      const text = paragraph.slice(0, length);
      const typing = styledRuns(render(view(text, true)).toJSON());
      const whole = styledRuns(render(view(text, false)).toJSON());
      expect({ length, runs: typing }).toEqual({ length, runs: whole });
    }
  });

  test('never gives a text drawn at one step the words of another place at the next', () => {
    // A browser anchors what is on screen to one of these texts: one that came to hold words
    // from further on would move the list by how far apart the two places are.
    const screen = render(view(paragraph.slice(0, 1), true));
    const held = new Map<unknown, string>();
    for (let length = 2; length <= 1200; length += 3) {
      screen.rerender(view(paragraph.slice(0, length), true));
      for (const text of screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')) {
        const own = text.children.filter((child) => typeof child === 'string').join('');
        const before = held.get(text);
        if (own === '') continue;
        if (before !== undefined && !own.startsWith(before) && !before.startsWith(own)) {
          throw new Error(
            `At ${length}, a text that held ${JSON.stringify(before)} holds ${JSON.stringify(own)}`,
          );
        }
        held.set(text, own);
      }
    }
    expect(held.size).toBeGreaterThan(20);
  });

  test('reads no more than its end at each step', () => {
    const read: number[] = [];
    const pieces = jest.spyOn(elements, 'inlineTokens');
    const blocks = jest.spyOn(elements, 'blockElements');
    const screen = render(view(paragraph.slice(0, 10), true));
    for (let length = 11; length <= paragraph.length; length += 7) {
      const calls = [...pieces.mock.calls, ...blocks.mock.calls].length;
      screen.rerender(view(paragraph.slice(0, length), true));
      read.push(
        [...pieces.mock.calls, ...blocks.mock.calls]
          .slice(calls)
          .reduce((characters, [text]) => characters + text.length, 0),
      );
      pieces.mockClear();
      blocks.mockClear();
    }
    jest.restoreAllMocks();
    // What follows the last settled piece, and a piece once, when it settles.
    expect(Math.max(...read.slice(100))).toBeLessThan(700);
    expect(paragraph.length).toBeGreaterThan(3000);
  });
});
