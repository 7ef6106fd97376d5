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

/**
 * Markdown that is the start of a longer text, with what it opened (emphasis, inline code, a
 * fence, a link) closed, and marks that open nothing yet left out. A half link shows as its text.
 */
export function closePartialMarkdown(text: string): string {
  return remend(text, CLOSE_PARTIAL_MARKDOWN);
}
