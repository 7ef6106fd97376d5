import { memo } from 'react';
import { View } from 'react-native';

import type { ReplyPalette } from '../../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownBlocks } from './markdownBlocks';
import { knownLength } from './heldBack';
import { blockElements } from './markdownElements';
import { warmUpMarkdown } from './markdownWarmUp';
import { partialBlock } from './partialMarkdown';
import { TypingParagraph } from './TypingParagraph';

export interface MarkdownViewProps {
  text: string;
  /**
   * Whether the text is part of a longer one (a reply that types or arrives): what its last
   * block does not tell yet is held back and what it opened is closed for the drawing, so no
   * raw marks flash.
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
  const renderer = new ChatMarkdownRenderer(palette, onLink, growing);
  return <>{blockElements(source, renderer, palette)}</>;
});

/** Markdown sized to its content, selectable, in the renderer's preset drawn in the palette's colours. */
export function MarkdownView({
  text,
  partial = false,
  growing = false,
  palette,
  onLink,
}: MarkdownViewProps) {
  const { blocks, types, lineEnded, definitions } = markdownBlocks(text);
  const last = blocks.length - 1;
  return (
    <View testID="markdown">
      {blocks.map((block, index) => {
        const typing = growing && index === last;
        // Only the last block can be unfinished: the ones above it are closed by what follows
        // them. Code has no marks to close, and an unclosed fence already reads as code to its
        // end, but for its closing fence being typed.
        if (!partial || index !== last || types[index] === 'code') {
          const known =
            partial && index === last ? block.slice(0, knownLength(block, 'code')) : block;
          return (
            <MarkdownBlock
              key={index}
              source={`${known}${definitions}`}
              growing={typing}
              palette={palette}
              onLink={onLink}
            />
          );
        }
        const { settled, rest } = partialBlock(block, types[index], lineEnded);
        // A paragraph that types is read in pieces; one with an image is not, as the parser
        // draws an image apart from the text around it.
        if (typing && types[index] === 'paragraph' && !block.includes('![')) {
          return (
            <TypingParagraph
              key={index}
              settled={settled}
              rest={rest}
              definitions={definitions}
              palette={palette}
              onLink={onLink}
            />
          );
        }
        return (
          <MarkdownBlock
            key={index}
            source={`${settled.join('')}${rest}${definitions}`}
            growing={typing}
            palette={palette}
            onLink={onLink}
          />
        );
      })}
    </View>
  );
}
