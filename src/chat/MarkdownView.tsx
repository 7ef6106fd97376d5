import { memo, useMemo } from 'react';
import { View } from 'react-native';

import type { ReplyPalette } from '../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownBlocks } from './markdownBlocks';
import { warmUpMarkdown } from './markdownWarmUp';
import { closePartialMarkdown } from './partialMarkdown';
import { useBlockMarkdown } from './useBlockMarkdown';

export interface MarkdownViewProps {
  text: string;
  /**
   * Whether the text is part of a longer one (a reply that types or arrives): what its last
   * block opened is closed for the drawing, so no raw marks flash.
   */
  partial?: boolean;
  /** Whether the text is drawn again longer soon (a reply that types): its last block grows. */
  growing?: boolean;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

interface MarkdownBlockProps {
  source: string;
  growing: boolean;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

// Loaded with the chat, well before its first reply types.
warmUpMarkdown();

/**
 * One top-level block. It renders again only when its own source text (or
 * the link targets) changed: while a reply is typed out that is the last
 * block alone, so the finished ones above it are never parsed again.
 */
const MarkdownBlock = memo(function MarkdownBlock({
  source,
  growing,
  palette,
  onLink,
}: MarkdownBlockProps) {
  // A block that stops growing is drawn once more, as a whole.
  const renderer = useMemo(
    () => new ChatMarkdownRenderer(palette, onLink, growing),
    [palette, onLink, growing],
  );
  const elements = useBlockMarkdown(source, renderer, palette);
  return <>{elements}</>;
});

/** Markdown sized to its content, selectable, in the renderer's preset drawn in the palette's colours. */
export function MarkdownView({
  text,
  partial = false,
  growing = false,
  palette,
  onLink,
}: MarkdownViewProps) {
  const sources = useMemo(() => {
    const { blocks, code, definitions } = markdownBlocks(text);
    // Only the last block can be unfinished: the ones above it are closed by what follows them.
    // Code has no marks to close, and an unclosed fence already reads as code to its end.
    const last = blocks.length - 1;
    return blocks.map(
      (block, index) =>
        `${partial && index === last && !code[index] ? closePartialMarkdown(block) : block}${definitions}`,
    );
  }, [text, partial]);
  return (
    <View testID="markdown">
      {sources.map((source, index) => (
        <MarkdownBlock
          key={index}
          source={source}
          growing={growing && index === sources.length - 1}
          palette={palette}
          onLink={onLink}
        />
      ))}
    </View>
  );
}
