import { MarkedLexer, type Token } from 'react-native-marked';

/** A Markdown text split into its top-level blocks, each to be parsed and drawn on its own. */
export interface MarkdownBlocks {
  /** Each block's own source, in order; blank space and link reference definitions left out. */
  readonly blocks: readonly string[];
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

function lexedFrom(text: string, tokens: readonly Token[]): Lexed {
  return {
    text,
    tokens,
    exact: tokens.map((token) => token.raw).join('') === text,
    result: {
      blocks: tokens
        .filter((token) => token.type !== 'space' && token.type !== 'def')
        .map((token) => token.raw),
      definitions: definitionsOf(definitionsIn(tokens)),
    },
  };
}

/**
 * The text lexed again from its second-last block on, the blocks before kept: what follows can
 * change how the last block or two read (a paragraph becomes a heading or a table, a list takes
 * another item, a fence is closed), never the blocks above them. Null when the earlier lexing
 * cannot be continued.
 */
function continued(from: Lexed, text: string): Lexed | null {
  if (!from.exact) return null;
  const { tokens } = from;
  let kept = tokens.length;
  for (let blocks = 0; kept > 0 && blocks < 2;) {
    kept -= 1;
    if (tokens[kept].type !== 'space') blocks += 1;
  }
  if (kept === 0) return null;
  const head = tokens.slice(0, kept);
  const offset = head.reduce((length, token) => length + token.raw.length, 0);
  return lexedFrom(text, [...head, ...MarkedLexer(text.slice(offset), { gfm: true })]);
}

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
      : ((base && continued(base, text)) ?? lexedFrom(text, MarkedLexer(text, { gfm: true })));
  // A text that extends another takes its place: the shorter one is behind the reply for good.
  if (base !== null) remembered.splice(remembered.indexOf(base), 1);
  remembered.unshift(lexed);
  remembered.length = Math.min(remembered.length, REMEMBERED);
  return lexed.result;
}
