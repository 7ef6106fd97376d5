import { memo } from 'react';

import type { ReplyPalette } from '../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { inlineElements, inlineTokens, paragraphElement } from './markdownElements';

interface PieceProps {
  source: string;
  definitions: string;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

/** A settled piece of a paragraph that types: read and drawn once, as it no longer changes. */
const SettledPiece = memo(function SettledPiece({
  source,
  definitions,
  palette,
  onLink,
}: PieceProps) {
  const renderer = new ChatMarkdownRenderer(palette, onLink);
  return <>{inlineElements(inlineTokens(source, definitions), renderer, palette)}</>;
});

export interface TypingParagraphProps {
  /** The paragraph's settled pieces, then the rest of it, closed. */
  settled: readonly string[];
  rest: string;
  definitions: string;
  palette: ReplyPalette;
  onLink: (url: string) => void;
}

/**
 * A paragraph that types, drawn as the parser draws a paragraph but read in pieces: a step reads
 * and draws its rest alone, after the pieces that have settled, so that a long paragraph costs
 * the same at each step.
 */
export function TypingParagraph({
  settled,
  rest,
  definitions,
  palette,
  onLink,
}: TypingParagraphProps) {
  const renderer = new ChatMarkdownRenderer(palette, onLink, true);
  // All of it held back so far: nothing to draw, as for an empty block.
  if (settled.length === 0 && rest === '') return null;
  const pieces = settled.map((source, index) => (
    <SettledPiece
      key={`piece-${index}`}
      source={source}
      definitions={definitions}
      palette={palette}
      onLink={onLink}
    />
  ));
  const tail = inlineElements(inlineTokens(rest, definitions), renderer, palette);
  return <>{paragraphElement([...pieces, ...tail], renderer, palette)}</>;
}
