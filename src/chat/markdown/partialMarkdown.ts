import remend, { isWithinCodeBlock, type RemendOptions } from 'remend';

import { knownLength, openCodeSpan } from './heldBack';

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

// A short underline is held back before closing (`heldBack`): remend would show it raw.
const CLOSE_PARTIAL_MARKDOWN: RemendOptions = {
  linkMode: 'text-only',
  setextHeadings: false,
  handlers: [unfinishedTail],
};

/**
 * Markdown that is the start of a longer text with what it opened (emphasis, inline code, a
 * fence, a link) closed, and marks that open nothing yet left out. A half link shows as its text.
 * Trailing blanks go too.
 */
export const closeMarks = (text: string): string => remend(text, CLOSE_PARTIAL_MARKDOWN);

/** A block that types, as drawn: the settled pieces of its start, then the rest closed. */
export interface PartialBlock {
  /**
   * The start of the block in pieces that closing leaves as they are, in order. Each ends
   * where a word begins, and a piece stays the same while the block grows, so that a drawing
   * can keep what it made of it.
   */
  readonly settled: readonly string[];
  /** What follows them, closed: the only part a step closes. */
  readonly rest: string;
}

/**
 * How far behind the end a new settled piece ends, and how far the text grows between two looks
 * for one: a step closes about twice the first. A place where a piece could end is inside an
 * open mark now and then; looking again soon tries a place a few words on.
 */
const SETTLE_BEHIND = 128;
const LOOK_EVERY = 32;

/** How many blocks to remember: a few replies type at once, each step extending its own. */
const REMEMBERED = 16;

interface Closing {
  /** The text closed last. */
  text: string;
  /** Its settled pieces, in order, and where each ends in it. */
  pieces: string[];
  ends: number[];
  /** The text's length when a later piece was last looked for. */
  lookedAt: number;
}

const wordStart = /[\p{L}\p{N}]/u;

/**
 * The last place before `end` where a word begins after a blank: a piece cut there begins as no
 * Markdown construct does (no list mark, quote, heading or fence), and its end closes alike
 * whether it stands alone or at the end of what came before.
 */
function lastWordStart(text: string, end: number): number {
  for (let at = end; at > 0; at -= 1) {
    if (text[at - 1] === ' ' && wordStart.test(text[at])) return at;
  }
  return 0;
}

/**
 * Closes the blocks of a text that types with `close`, from their last settled piece on: a
 * block that grows costs the same at each step, however long it has become. A piece is settled
 * when it opens nothing that what follows could close: `close` leaves it as it is (its
 * trailing blank aside, which closing always takes off). What it remembers is its own.
 */
export function partialMarkdownCloser(close: (text: string) => string = closeMarks) {
  const remembered: Closing[] = [];

  /**
   * The remembered closing this text goes on from, taken out of the list: the one it keeps the
   * most settled pieces of. A text that was cut back (a line held back again) keeps those that
   * end within it.
   */
  function closingFor(text: string): Closing {
    let best: Closing | null = null;
    let kept = 0;
    for (const closing of remembered) {
      const extending = text.startsWith(closing.text);
      let ends = closing.ends.length;
      if (!extending) {
        // Kept only where a word still begins after them, as where they were settled: a piece
        // closes alike alone or before what follows only when that begins a word.
        const keeps = (end: number) =>
          wordStart.test(text[end] ?? '') && text.startsWith(closing.text.slice(0, end));
        while (ends > 0 && !keeps(closing.ends[ends - 1])) ends -= 1;
        if (ends === 0) continue;
      }
      if (best === null || ends > kept) {
        best = closing;
        kept = ends;
      }
    }
    if (best === null) return { text, pieces: [], ends: [], lookedAt: 0 };
    remembered.splice(remembered.indexOf(best), 1);
    if (kept === best.ends.length) return best;
    return {
      text,
      pieces: best.pieces.slice(0, kept),
      ends: best.ends.slice(0, kept),
      lookedAt: 0,
    };
  }

  /** One more settled piece, when the text has grown far enough past the last one. */
  function settle(closing: Closing, text: string): void {
    const from = closing.ends.at(-1) ?? 0;
    if (text.length - from < 2 * SETTLE_BEHIND || text.length - closing.lookedAt < LOOK_EVERY) {
      return;
    }
    closing.lookedAt = text.length;
    const at = lastWordStart(text, text.length - SETTLE_BEHIND);
    if (at <= from) return;
    const piece = text.slice(from, at);
    const ending = piece.trimEnd();
    if (close(ending) !== ending) return;
    closing.pieces.push(piece);
    closing.ends.push(at);
  }

  /**
   * The last block of a text that types, as it is drawn: what it does not tell yet held back
   * (a line that may become a table's header, a code span not closed on the line being typed),
   * what it opened closed. `type` is the block's token type; `lineEnded`, whether a line break
   * follows the block in the text.
   */
  function partialBlock(block: string, type: string, lineEnded: boolean): PartialBlock {
    const text = block.slice(0, knownLength(block, type));
    const closing = closingFor(text);
    closing.text = text;
    settle(closing, text);
    remembered.unshift(closing);
    remembered.length = Math.min(remembered.length, REMEMBERED);

    const from = closing.ends.at(-1) ?? 0;
    let rest = text.slice(from);
    const open = lineEnded ? null : openCodeSpan(rest);
    // Held back with the blank before it, as the line cut back to where the span opens ends there.
    if (open !== null) rest = rest.slice(0, open).trimEnd();
    return { settled: [...closing.pieces], rest: close(rest) };
  }

  return { partialBlock };
}

const closer = partialMarkdownCloser();

/** The last block of a text that types, as it is drawn (see `partialMarkdownCloser`). */
export const partialBlock = closer.partialBlock;

/** A text that is the start of a longer one, read as one block, closed as it is drawn. */
export function closePartialMarkdown(text: string): string {
  const { settled, rest } = partialBlock(text, 'paragraph', false);
  return settled.join('') + rest;
}
