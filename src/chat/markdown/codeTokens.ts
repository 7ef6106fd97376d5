import { normalizeTokens, Prism, type Token } from 'prism-react-renderer';

/** One line of highlighted code, as its tokens. */
export type CodeLine = readonly Token[];

type PrismToken = string | Prism.Token;

interface Tokenised {
  readonly code: string;
  readonly language: string;
  readonly lines: readonly CodeLine[];
  /**
   * How many of the lines a text that extends this one takes as they are, and how much of the
   * code they cover: a later step tokenises only what comes after them.
   */
  readonly keptLines: number;
  readonly keptLength: number;
  /** Whether the code was tokenised as a whole, as the highlighter reads it, rather than its end alone. */
  readonly whole: boolean;
}

/**
 * How many tokenisations to remember. A code block that types grows by a few code points per
 * step, and a few replies type at once: each step starts from the last one of its own block.
 */
const REMEMBERED = 16;
const remembered: Tokenised[] = [];

function prismTokens(code: string, language: string): PrismToken[] {
  const grammar = Prism.languages[language];
  if (!grammar) return [code];
  // The hooks a language's highlighting may rely on, run as the highlighter itself runs them.
  const env = { code, grammar, language, tokens: [] as PrismToken[] };
  Prism.hooks.run('before-tokenize', env);
  env.tokens = Prism.tokenize(env.code, env.grammar);
  Prism.hooks.run('after-tokenize', env);
  return env.tokens;
}

/**
 * The last line start in the text, at least one line before its last line, that no token spans:
 * the tokens before it stay as they are whatever follows, but for a construct still open there
 * (a comment or string whose closing mark is to come), which a whole tokenisation settles.
 * Zero when there is none.
 */
function lastCut(text: string, tokens: readonly PrismToken[]): number {
  const lastLine = text.lastIndexOf('\n');
  if (lastLine <= 0) return 0;
  const limit = text.lastIndexOf('\n', lastLine - 1) + 1;
  let cut = 0;
  let at = 0;
  for (const token of tokens) {
    if (at > limit) break;
    if (typeof token === 'string') {
      // Plain text can be cut after any line break in it.
      const inside = limit > at ? token.lastIndexOf('\n', limit - at - 1) : -1;
      if (inside >= 0) cut = at + inside + 1;
    } else if (text[at - 1] === '\n') {
      cut = at;
    }
    at += token.length;
  }
  return cut;
}

/** How many line breaks the text has before `end`. */
function lineBreaks(text: string, end: number): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at >= 0 && at < end; at = text.indexOf('\n', at + 1))
    count += 1;
  return count;
}

/**
 * The tokens of a line that draw something. Where a token ends at a line break the highlighter
 * leaves a token of no text at the next line's start; a line tokenised from its own start has
 * none, and without them the two read as the same line and are not drawn again.
 */
function drawnTokens(line: Token[]): CodeLine {
  return line.some((token) => token.content === '')
    ? line.filter((token) => token.content !== '')
    : line;
}

function tokenisedFrom(
  code: string,
  language: string,
  base: Tokenised | null,
  growing: boolean,
): Tokenised {
  const start = growing && base ? base.keptLength : 0;
  const tail = code.slice(start);
  const tokens = prismTokens(tail, language);
  const kept = growing && base ? base.lines.slice(0, base.keptLines) : [];
  const lines = [...kept, ...normalizeTokens(tokens).map(drawnTokens)];
  const cut = lastCut(tail, tokens);
  return {
    code,
    language,
    lines,
    keptLines: kept.length + lineBreaks(tail, cut),
    keptLength: start + cut,
    whole: start === 0,
  };
}

/**
 * The code's highlighted lines. Tokenising is linear in the code's length, and a block that
 * types asks for every step of itself: while it is `growing`, a code that extends one tokenised
 * lately is tokenised from near its end only, the lines above kept (those lines' objects are
 * kept too, so that a view can tell them unchanged at a glance). A block that is no longer
 * growing is tokenised whole, as a highlighter reads it.
 */
export function codeLines(code: string, language: string, growing: boolean): readonly CodeLine[] {
  let base: Tokenised | null = null;
  for (const tokenised of remembered) {
    if (
      tokenised.language === language &&
      code.startsWith(tokenised.code.slice(0, tokenised.keptLength)) &&
      (base === null || tokenised.keptLength > base.keptLength)
    ) {
      base = tokenised;
    }
  }
  const tokenised =
    base?.code === code && (growing || base.whole)
      ? base
      : tokenisedFrom(code, language, base, growing);
  if (base !== null && code.startsWith(base.code)) remembered.splice(remembered.indexOf(base), 1);
  remembered.unshift(tokenised);
  remembered.length = Math.min(remembered.length, REMEMBERED);
  return tokenised.lines;
}
