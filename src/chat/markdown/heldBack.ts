/**
 * What the end of a block that types does not tell yet, and so is held back from its drawing
 * until what follows shows how it reads: shown raw meanwhile, its marks would flash.
 */

/** A pipe that splits cells: one that is not escaped. GFM counts those inside code too. */
const CELL_BAR = /(^|[^\\])\|/;

/** A line that is a delimiter row, or the start of one: bars, colons, dashes and blanks only. */
const DELIMITER_START = /^[ \t|:-]*$/;

/** A line's text inside the blocks it sits in: a quote's marks and an item's indent left out. */
const inside = (line: string) => line.replace(/^(?:[ \t]*>)*[ \t]*/, '');

/** The block's last line and the one before it (null for a block of one line), with where each begins. */
function lastLines(block: string) {
  const lastStart = block.lastIndexOf('\n') + 1;
  let previousStart = -1;
  if (lastStart === 1) previousStart = 0;
  else if (lastStart > 1) previousStart = block.lastIndexOf('\n', lastStart - 2) + 1;
  return {
    last: block.slice(lastStart),
    lastStart,
    previous: previousStart < 0 ? null : block.slice(previousStart, lastStart - 1),
    previousStart,
  };
}

/** Where a line begins, less the line break before it, which then ends the text. */
const cutBefore = (lineStart: number) => Math.max(0, lineStart - 1);

/**
 * Where a line that may turn out to be a table's header begins, or null. A line with a cell bar
 * is a header when the line after it is a delimiter row with as many cells, so until the next
 * line shows otherwise it is held back, and with it a delimiter row still being typed (the block
 * reads as a table only once the row has all its cells).
 */
function headerStart(block: string): number | null {
  const { last, lastStart, previous, previousStart } = lastLines(block);
  if (previous !== null && DELIMITER_START.test(inside(last)) && CELL_BAR.test(previous)) {
    return cutBefore(previousStart);
  }
  return CELL_BAR.test(last) ? cutBefore(lastStart) : null;
}

/**
 * A line of one or two dashes or equals signs: the start of a list item, a setext heading's
 * underline, a rule or a delimiter row, which the next character tells apart.
 */
const SHORT_UNDERLINE = /^(?:-{1,2}|={1,2})$/;

/**
 * Where the last line of a fenced code block begins when it may be its closing fence being
 * typed (a shorter run of the fence's character; a whole one ends the block), or null.
 */
function closingFenceStart(block: string): number | null {
  const fence = /^ {0,3}(`{3,}|~{3,})/.exec(block);
  const lineStart = block.lastIndexOf('\n');
  if (fence === null || lineStart < 0) return null;
  const run = fence[1];
  const closing = new RegExp(`^ {0,3}\\${run[0]}{1,${run.length - 1}}$`);
  return closing.test(block.slice(lineStart + 1)) ? lineStart : null;
}

/** Blocks whose last line can still turn out to be a table's header. */
function mayHoldHeader(type: string, block: string): boolean {
  if (type === 'paragraph' || type === 'list' || type === 'blockquote') return true;
  // A setext heading's underline is a delimiter row's start too; an ATX heading is no header.
  return type === 'heading' && block.includes('\n');
}

/**
 * The length of the start of a block that is known: all of it but a last line that may become a
 * table's header (with a delimiter row under it that is not whole yet), a short line of dashes
 * or equals signs, or a code block's closing fence being typed. `type` is the block's token
 * type as it lexes now.
 */
export function knownLength(block: string, type: string): number {
  if (type === 'code') return closingFenceStart(block) ?? block.length;
  if (!mayHoldHeader(type, block)) return block.length;
  const header = headerStart(block);
  if (header !== null) return header;
  const { last, lastStart } = lastLines(block);
  return SHORT_UNDERLINE.test(inside(last)) ? cutBefore(lastStart) : block.length;
}

/**
 * Where a code span opens in `text` that nothing closes yet, on its last line, or null. Runs of
 * backticks pair as CommonMark pairs them: a run closes the open one of the same length. `text`
 * must begin outside any code span. Until it closes, what follows it may be code or a lone
 * backtick; once its line has ended, closing it is left to the closer.
 */
export function openCodeSpan(text: string): number | null {
  let open: { at: number; length: number } | null = null;
  for (let at = 0; at < text.length;) {
    const char = text[at];
    if (char === '\\' && open === null) {
      at += 2;
      continue;
    }
    if (char !== '`') {
      at += 1;
      continue;
    }
    let end = at;
    while (text[end] === '`') end += 1;
    if (open === null) open = { at, length: end - at };
    else if (open.length === end - at) open = null;
    at = end;
  }
  if (open === null || text.includes('\n', open.at)) return null;
  return open.at;
}
