import { MarkedLexer, MarkedTokenizer, type Token } from 'react-native-marked';

/**
 * Reads the blocks of a text and leaves each block's inline content as one run of text: the
 * split needs only where blocks begin and end, which their inline content never changes, and
 * each block's own drawing parses that content. A text that types is split at every step.
 */
class BlockTokenizer extends MarkedTokenizer {
  override escape() {
    return undefined;
  }
  override tag() {
    return undefined;
  }
  override link() {
    return undefined;
  }
  override reflink() {
    return undefined;
  }
  override emStrong() {
    return undefined;
  }
  override codespan() {
    return undefined;
  }
  override br() {
    return undefined;
  }
  override del() {
    return undefined;
  }
  override autolink() {
    return undefined;
  }
  override url() {
    return undefined;
  }
  override inlineText(src: string) {
    return { type: 'text' as const, raw: src, text: src };
  }
}

const blockTokenizer = new BlockTokenizer();
const lexBlocks = (text: string) => MarkedLexer(text, { gfm: true, tokenizer: blockTokenizer });

/** A Markdown text split into its top-level blocks, each to be parsed and drawn on its own. */
export interface MarkdownBlocks {
  /** Each block's own source, in order; blank space and link reference definitions left out. */
  readonly blocks: readonly string[];
  /** Each block's token type: `code` for fenced or indented code, whose text holds no marks. */
  readonly types: readonly string[];
  /** Whether a line break follows the last block: its last line is whole. */
  readonly lineEnded: boolean;
  /**
   * The text's link reference definitions, as Markdown to put after a block: a reference-style
   * link can point at a definition anywhere in the text. Empty when there are none.
   */
  readonly definitions: string;
}

type LinkDefinitions = Map<string, { href: string; title?: string | null }>;

interface Lexed {
  readonly text: string;
  readonly tokens: readonly Token[];
  /** Whether the tokens' sources put together are the text, so that any run of them is a prefix. */
  readonly exact: boolean;
  readonly result: MarkdownBlocks;
}

/**
 * How many texts to remember. A reply that types grows by a few code points per step, and a few
 * replies type at once: each step starts from the last lexing of its own reply.
 */
const REMEMBERED = 16;
const remembered: Lexed[] = [];

/** The definitions in the tokens, nested ones included, in the text's order; the first of a label wins. */
function definitionsIn(
  tokens: readonly Token[],
  into: LinkDefinitions = new Map(),
): LinkDefinitions {
  for (const token of tokens) {
    if (token.type === 'def') {
      if (!into.has(token.tag)) into.set(token.tag, { href: token.href, title: token.title });
      continue;
    }
    const nested = token as { tokens?: Token[]; items?: { tokens?: Token[] }[] };
    if (nested.tokens) definitionsIn(nested.tokens, into);
    for (const item of nested.items ?? []) if (item.tokens) definitionsIn(item.tokens, into);
  }
  return into;
}

/**
 * Each top-level token's own definitions. A text that types keeps the tokens of its settled
 * blocks from step to step, and only the blocks lexed again are searched.
 */
const definitionsOfToken = new WeakMap<Token, LinkDefinitions>();

function allDefinitions(tokens: readonly Token[]): LinkDefinitions {
  const all: LinkDefinitions = new Map();
  for (const token of tokens) {
    let own = definitionsOfToken.get(token);
    if (!own) definitionsOfToken.set(token, (own = definitionsIn([token])));
    for (const [label, definition] of own) if (!all.has(label)) all.set(label, definition);
  }
  return all;
}

/** Definitions render nothing; written out, they let a block parsed alone resolve its links. */
function definitionsOf(links: LinkDefinitions): string {
  if (links.size === 0) return '';
  const lines = [...links].map(([label, { href, title }]) => {
    const target = `<${href.replace(/[<>]/g, encodeURIComponent)}>`;
    return title
      ? `[${label}]: ${target} "${title.replace(/"/g, '\\"')}"`
      : `[${label}]: ${target}`;
  });
  return `\n\n${lines.join('\n')}\n`;
}

function lexedFrom(text: string, tokens: readonly Token[], exact: boolean): Lexed {
  const shown = tokens.filter((token) => token.type !== 'space' && token.type !== 'def');
  const last = shown.at(-1);
  return {
    text,
    tokens,
    exact,
    result: {
      blocks: shown.map((token) => token.raw),
      types: shown.map((token) => token.type),
      lineEnded: last !== undefined && (last !== tokens.at(-1) || last.raw.endsWith('\n')),
      definitions: definitionsOf(allDefinitions(tokens)),
    },
  };
}

function lexedWhole(text: string): Lexed {
  const tokens = lexBlocks(text);
  return lexedFrom(text, tokens, tokens.map((token) => token.raw).join('') === text);
}

/**
 * A fence whose opening line is whole: all that follows is its code until it closes, and the
 * blocks before it are closed for good. (While the line is typed, a mark that a fence's info
 * cannot hold could still make it part of the paragraph above.)
 */
const openedFence = (token: Token) =>
  token.type === 'code' && /^ {0,3}(`{3,}|~{3,})[^\n]*\n/.test(token.raw);

/**
 * The text lexed again from its second-last block on, the blocks before kept: what follows can
 * change how the last block or two read (a paragraph becomes a heading or a table, a list takes
 * another item, a fence is closed), never the blocks above them. After a fence that has begun,
 * from the fence on. Null when the earlier lexing cannot be continued.
 */
function continued(from: Lexed, text: string): Lexed | null {
  if (!from.exact) return null;
  const { tokens } = from;
  let kept = tokens.length;
  for (let blocks = 0; kept > 0 && blocks < 2;) {
    kept -= 1;
    if (tokens[kept].type === 'space') continue;
    blocks += 1;
    if (blocks === 1 && openedFence(tokens[kept])) break;
  }
  if (kept === 0) return null;
  const head = tokens.slice(0, kept);
  const offset = head.reduce((length, token) => length + token.raw.length, 0);
  const tail = lexBlocks(text.slice(offset));
  // The head's sources are the text up to the offset, as the earlier lexing was exact.
  const exact = tail.map((token) => token.raw).join('') === text.slice(offset);
  return lexedFrom(text, [...head, ...tail], exact);
}

/** A line's marks alone: a line of nothing else may be a rule, an underline or a delimiter row. */
const MARKS_ONLY = /^[-=*_ \t|:>]*$/;

/**
 * The text as the earlier lexing with its last line longer, when that is a paragraph's and what
 * was added stays on it: a paragraph's line that already has more than marks, and whose start
 * is long settled, is a paragraph's line whatever comes after it on the line. (A first line that
 * begins like raw HTML or a link definition is not: more of it can still make it one.) Null
 * when the earlier lexing must be continued instead.
 */
function longerLine(from: Lexed, text: string): Lexed | null {
  const last = from.tokens.at(-1);
  const added = text.slice(from.text.length);
  if (!from.exact || last?.type !== 'paragraph' || added.includes('\n') || /\n$/.test(last.raw)) {
    return null;
  }
  const lineStart = last.raw.lastIndexOf('\n') + 1;
  const line = last.raw.slice(lineStart);
  if (line.length < SETTLED_LINE_START || MARKS_ONLY.test(line)) return null;
  if (lineStart === 0 && /^ {0,3}[<[]/.test(line)) return null;
  const paragraph = { ...last, raw: last.raw + added, text: last.text + added };
  return lexedFrom(text, [...from.tokens.slice(0, -1), paragraph], true);
}

/** How long a line must be for what begins it to be settled: longer than any block's opening mark. */
const SETTLED_LINE_START = 12;

/**
 * The top-level blocks of a Markdown text. Lexing a text is linear in its length, and a reply
 * that types asks for every step of itself, so a text that extends one lexed lately is lexed
 * only from near its end: typing a long reply stays linear rather than quadratic.
 */
export function markdownBlocks(source: string): MarkdownBlocks {
  const text = source.replace(/\r\n?/g, '\n');
  let base: Lexed | null = null;
  for (const lexed of remembered) {
    if (text.startsWith(lexed.text) && (base === null || lexed.text.length > base.text.length)) {
      base = lexed;
    }
  }
  const lexed =
    base?.text === text
      ? base
      : ((base && (longerLine(base, text) ?? continued(base, text))) ?? lexedWhole(text));
  // A text that extends another takes its place: the shorter one is behind the reply for good.
  if (base !== null) remembered.splice(remembered.indexOf(base), 1);
  remembered.unshift(lexed);
  remembered.length = Math.min(remembered.length, REMEMBERED);
  return lexed.result;
}
