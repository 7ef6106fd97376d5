/**
 * A reply's Markdown as a screen reader should speak it: the words without
 * the markup around them (heading and list marks, emphasis, code fences,
 * link targets).
 */
export function spokenText(markdown: string): string {
  return markdown
    .split('\n')
    .filter((line) => !/^\s*(```|~~~)/.test(line))
    .map((line) =>
      line
        .replace(/^\s{0,3}#{1,6}\s+/, '')
        .replace(/^\s*(?:[-*+]|\d+[.)])\s+/, '')
        .replace(/^\s*>\s?/, '')
        .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
        .replace(/(\*\*|__|\*|_|`|~~)(\S(?:.*?\S)?)\1/g, '$2'),
    )
    .join('\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
