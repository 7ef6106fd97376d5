import remend, { isWithinCodeBlock, type RemendOptions } from 'remend';

/**
 * What remend cannot close, because nothing has come after it yet: emphasis marks that open
 * nothing so far, and a link's text whose address has not begun. Code is left as it is.
 */
const unfinishedTail = {
  name: 'unfinished-tail',
  priority: 0,
  handle: (text: string) => {
    const tail = /(^|\s)[*_~]+$|\[([^\]\n]*)\]$/.exec(text);
    if (!tail || isWithinCodeBlock(text, tail.index + tail[0].length - 1)) return text;
    return text.slice(0, tail.index) + (tail[1] ?? tail[2] ?? '');
  },
};

const CLOSE_PARTIAL_MARKDOWN: RemendOptions = { linkMode: 'text-only', handlers: [unfinishedTail] };

const close = (text: string) => remend(text, CLOSE_PARTIAL_MARKDOWN);

/**
 * How far behind the end a settled start is looked for. A text that types grows by a few code
 * points a step, and each step closes what follows its settled start alone.
 */
const SETTLE_EVERY = 128;

interface Closing {
  /** The text closed last. */
  text: string;
  /** A start of it that closing leaves as it is, and that ends where a word begins. */
  settled: string;
  /** The text's length when a later settled start was last looked for. */
  lookedAt: number;
}

/** How many texts to remember: a few replies type at once, each step extending its own. */
const REMEMBERED = 16;
const remembered: Closing[] = [];

const wordStart = /[\p{L}\p{N}]/u;

/**
 * The last place before `end` where a word begins after a space: a text cut there begins as
 * no Markdown construct does (no list mark, quote, heading or fence), so its end closes as the
 * whole text's does.
 */
function lastWordStart(text: string, end: number): number {
  for (let at = end; at > 0; at -= 1) {
    if (text[at - 1] === ' ' && wordStart.test(text[at])) return at;
  }
  return 0;
}

/**
 * The settled start of `text`: the longest one remembered, and, once the text has grown far
 * past it, a later one. A start is settled when closing leaves it as it is: it opens nothing
 * that the rest could close, so closing the whole is that start and the rest closed.
 */
function settledStart(text: string): string {
  let base: Closing | null = null;
  for (const closing of remembered) {
    if (
      text.startsWith(closing.text) &&
      (base === null || closing.text.length > base.text.length)
    ) {
      base = closing;
    }
  }
  const closing = base ?? { text, settled: '', lookedAt: 0 };
  if (base !== null) remembered.splice(remembered.indexOf(base), 1);
  remembered.unshift(closing);
  remembered.length = Math.min(remembered.length, REMEMBERED);
  closing.text = text;
  if (
    text.length - closing.settled.length >= 2 * SETTLE_EVERY &&
    text.length - closing.lookedAt >= SETTLE_EVERY
  ) {
    closing.lookedAt = text.length;
    const at = lastWordStart(text, text.length - SETTLE_EVERY);
    const start = text.slice(0, at);
    if (at > closing.settled.length && close(start) === start) closing.settled = start;
  }
  return closing.settled;
}

/**
 * Markdown that is the start of a longer text, with what it opened (emphasis, inline code, a
 * fence, a link) closed, and marks that open nothing yet left out. A half link shows as its text.
 * A text that extends one closed lately is closed from its settled start on, so that a long
 * block that types costs the same at each step.
 */
export function closePartialMarkdown(text: string): string {
  const settled = settledStart(text);
  return settled + close(text.slice(settled.length));
}
