import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { MarkedLexer, type Token, useMarkdown } from 'react-native-marked';

import { ChatMarkdownRenderer, linkColour } from './ChatMarkdownRenderer';

export interface MarkdownViewProps {
  text: string;
  dark: boolean;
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
  dark: boolean;
  onLink: (url: string) => void;
}

/**
 * One top-level block. It renders again only when its own source text (or
 * the link targets) changed: while a reply is typed out that is the last
 * block alone, so the finished ones above it are never parsed again.
 */
const MarkdownBlock = memo(function MarkdownBlock({ source, dark, onLink }: MarkdownBlockProps) {
  const renderer = useMemo(() => new ChatMarkdownRenderer(dark, onLink), [dark, onLink]);
  renderer.startBlock();
  // Only the link colour differs from the preset, so links stay readable on the reply band.
  const styles = useMemo(() => ({ link: { color: linkColour(dark) } }), [dark]);
  const elements = useMarkdown(source, {
    renderer,
    colorScheme: dark ? 'dark' : 'light',
    styles,
  });
  return <>{elements}</>;
});

/** Markdown sized to its content, selectable, in the renderer's light or dark preset. */
export function MarkdownView({ text, dark, onLink }: MarkdownViewProps) {
  const blocks = useMemo(() => blocksOf(text), [text]);
  return (
    <View testID="markdown">
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} source={block.source} dark={dark} onLink={onLink} />
      ))}
    </View>
  );
}
