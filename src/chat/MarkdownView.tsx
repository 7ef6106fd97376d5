import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { MarkedLexer, type Token, useMarkdown } from 'react-native-marked';

import type { ReplyPalette } from '../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';

export interface MarkdownViewProps {
  text: string;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

interface Block {
  /** The block's own source, followed by the text's link reference definitions. */
  source: string;
}

type LinkDefinitions = Record<string, { href: string; title?: string | null }>;

/**
 * Reference-style links can point at a definition anywhere in the text, so
 * every block that is parsed on its own carries all of them. Definitions
 * render nothing.
 */
function definitionsOf(links: LinkDefinitions): string {
  return Object.entries(links)
    .map(([label, { href, title }]) => {
      const target = `<${href.replace(/[<>]/g, encodeURIComponent)}>`;
      return title
        ? `[${label}]: ${target} "${title.replace(/"/g, '\\"')}"`
        : `[${label}]: ${target}`;
    })
    .join('\n');
}

function blocksOf(text: string): Block[] {
  const tokens = MarkedLexer(text, { gfm: true });
  const definitions = definitionsOf(tokens.links as LinkDefinitions);
  const suffix = definitions === '' ? '' : `\n\n${definitions}\n`;
  return tokens
    .filter((token: Token) => token.type !== 'space' && token.type !== 'def')
    .map((token: Token) => ({ source: `${token.raw}${suffix}` }));
}

interface MarkdownBlockProps {
  source: string;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

/**
 * One top-level block. It renders again only when its own source text (or
 * the link targets) changed: while a reply is typed out that is the last
 * block alone, so the finished ones above it are never parsed again.
 */
const MarkdownBlock = memo(function MarkdownBlock({ source, palette, onLink }: MarkdownBlockProps) {
  const renderer = useMemo(() => new ChatMarkdownRenderer(palette, onLink), [palette, onLink]);
  renderer.startBlock();
  // The renderer's preset, in the palette's colours, so that every text reads on the band.
  const theme = useMemo(
    () => ({
      colors: {
        text: palette.text,
        link: palette.link,
        border: palette.border,
        code: palette.codeBackground,
      },
    }),
    [palette],
  );
  const elements = useMarkdown(source, { renderer, theme });
  return <>{elements}</>;
});

/** Markdown sized to its content, selectable, in the renderer's preset drawn in the palette's colours. */
export function MarkdownView({ text, palette, onLink }: MarkdownViewProps) {
  const blocks = useMemo(() => blocksOf(text), [text]);
  return (
    <View testID="markdown">
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} source={block.source} palette={palette} onLink={onLink} />
      ))}
    </View>
  );
}
