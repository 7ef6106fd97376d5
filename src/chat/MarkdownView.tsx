import { lexer, type Token, type TokensList } from 'marked';
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import markdownColours from 'react-native-marked/dist/module/theme/colors';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import { ChatMarkdownRenderer, linkColour } from './ChatMarkdownRenderer';

export interface MarkdownViewProps {
  text: string;
  dark: boolean;
  onLink: (url: string) => void;
}

interface Block {
  token: Token;
  /** Reference-style link targets, which a block can use from anywhere in the text. */
  links: string;
}

interface BlockRenderer {
  renderer: ChatMarkdownRenderer;
  parser: Parser;
}

function blocksOf(text: string): Block[] {
  const tokens: TokensList = lexer(text, { gfm: true });
  const links = JSON.stringify(tokens.links);
  return tokens.filter((token) => token.type !== 'space').map((token) => ({ token, links }));
}

interface MarkdownBlockProps {
  block: Block;
  using: BlockRenderer;
}

/**
 * One top-level block. It renders again only when its own source text (or
 * the link targets) changed: while a reply is typed out that is the last
 * block alone, so the finished ones above it are never rendered again.
 */
const MarkdownBlock = memo(
  function MarkdownBlock({ block, using }: MarkdownBlockProps) {
    using.renderer.startBlock();
    return <>{using.parser.parse([block.token])}</>;
  },
  (before, after) =>
    before.using === after.using &&
    before.block.token.raw === after.block.token.raw &&
    before.block.links === after.block.links,
);

/** Markdown sized to its content, selectable, in the renderer's light or dark preset. */
export function MarkdownView({ text, dark, onLink }: MarkdownViewProps) {
  const using = useMemo<BlockRenderer>(() => {
    const renderer = new ChatMarkdownRenderer(dark, onLink);
    return {
      renderer,
      parser: new Parser({
        renderer,
        styles: getStyles(undefined, dark ? 'dark' : 'light', {
          // Only the link colour changes; the rest stays the preset's.
          colors: { ...markdownColours[dark ? 'dark' : 'light'], link: linkColour(dark) },
        }),
      }),
    };
  }, [dark, onLink]);
  const blocks = useMemo(() => blocksOf(text), [text]);
  return (
    <View testID="markdown">
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} block={block} using={using} />
      ))}
    </View>
  );
}
