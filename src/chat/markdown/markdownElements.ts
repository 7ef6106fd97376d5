import { cloneElement, isValidElement, type ReactNode } from 'react';
import {
  getStyles,
  MarkedLexer,
  type MarkedStyles,
  MarkedTokenizer,
  Parser,
  type Token,
} from 'react-native-marked';

import type { ReplyPalette } from '../../ui/theme/replyPalette';
import type { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownTheme, perPalette } from './markdownTheme';

/**
 * The renderer's preset in the palette's colours, built once per palette: a style sheet on the
 * web compiles every style into CSS rules, and the renderer's own hook builds its preset again
 * for every block it draws.
 */
const presetOf = perPalette<MarkedStyles>((palette) =>
  getStyles(undefined, undefined, markdownTheme(palette)),
);

const parserFor = (renderer: ChatMarkdownRenderer, palette: ReplyPalette) =>
  new Parser({ styles: presetOf(palette), renderer });

/** One block of Markdown (with the definitions its links point at) drawn by `renderer`. */
export function blockElements(
  source: string,
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode[] {
  renderer.startBlock();
  return parserFor(renderer, palette).parse(MarkedLexer(source, { gfm: true }));
}

/**
 * Reads a whole text as the inline content of one paragraph: no line of it starts a block of
 * its own, as no line of a paragraph does. Link reference definitions before it are still read
 * as such, so that its links resolve.
 */
class InlineTokenizer extends MarkedTokenizer {
  override code() {
    return undefined;
  }
  override fences() {
    return undefined;
  }
  override heading() {
    return undefined;
  }
  override hr() {
    return undefined;
  }
  override blockquote() {
    return undefined;
  }
  override list() {
    return undefined;
  }
  override html() {
    return undefined;
  }
  override table() {
    return undefined;
  }
  override lheading() {
    return undefined;
  }
  override paragraph(src: string) {
    return { type: 'paragraph' as const, raw: src, text: src, tokens: this.lexer.inline(src) };
  }
}

const inlineTokenizer = new InlineTokenizer();

/**
 * A piece of a paragraph's text read as inline content, as it reads within the paragraph when
 * it begins where a word does; `definitions` as `markdownBlocks` gives them.
 */
export function inlineTokens(piece: string, definitions: string): Token[] {
  const tokens = MarkedLexer(`${definitions}\n\n${piece}`, {
    gfm: true,
    tokenizer: inlineTokenizer,
  });
  const paragraph = tokens.find((token) => token.type === 'paragraph');
  return paragraph?.type === 'paragraph' ? (paragraph.tokens ?? []) : [];
}

/** Inline tokens drawn by `renderer`, as a paragraph draws them in its text. */
export function inlineElements(
  tokens: Token[],
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode[] {
  renderer.startBlock();
  return parserFor(renderer, palette).parse(tokens);
}

/**
 * Inline tokens drawn by `renderer`, each keyed by where its source begins in the paragraph
 * (`from` being where the tokens' own source does). A text drawn again as it grows keeps the
 * element of each token that begins where one began before, and no element is given the words
 * of another place: a browser that anchors what is on screen to one of them would move the list
 * by how far apart the two places are.
 */
export function inlineElementsAt(
  tokens: Token[],
  from: number,
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode[] {
  const parser = parserFor(renderer, palette);
  const elements: ReactNode[] = [];
  let at = from;
  for (const token of tokens) {
    renderer.startBlock();
    for (const element of parser.parse([token])) {
      elements.push(isValidElement(element) ? cloneElement(element, { key: `at-${at}` }) : element);
    }
    at += token.raw.length;
  }
  return elements;
}

/**
 * A paragraph around its text's elements, as the parser draws one: one run of text in the
 * paragraph's view. Its two elements are keyed apart from the text's own, so that they stay
 * the same elements however many the text holds.
 */
export function paragraphElement(
  text: ReactNode[],
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode {
  renderer.startBlock();
  const run = renderer.text(text, {});
  return renderer.paragraph([run], presetOf(palette).paragraph);
}
