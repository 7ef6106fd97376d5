import { createContext, memo, type ReactNode, use } from 'react';

import type { ReplyPalette } from '../../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import {
  inlineElements,
  inlineElementsAt,
  inlineTokens,
  paragraphElement,
} from './markdownElements';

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

interface Drawn {
  readonly pieces: ReactNode[];
  readonly rest: ReactNode[];
}

/**
 * What a paragraph that types draws, handed past the paragraph's run of text to where the run
 * holds it. The run itself then stays as it was from step to step: on the web a run drawn again
 * gives every text in it a new writing-direction context (react-native-web makes it anew), and
 * with it every settled piece would be drawn again at each step.
 */
const DrawnContext = createContext<Drawn>({ pieces: [], rest: [] });

function DrawnPart({ part }: { part: keyof Drawn }) {
  return <>{use(DrawnContext)[part]}</>;
}

/** The run's own children: the same at every step. */
const RUN = [<DrawnPart key="pieces" part="pieces" />, <DrawnPart key="rest" part="rest" />];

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
  const restFrom = settled.reduce((length, piece) => length + piece.length, 0);
  const drawn = {
    pieces,
    rest: inlineElementsAt(inlineTokens(rest, definitions), restFrom, renderer, palette),
  };
  return <DrawnContext value={drawn}>{paragraphElement(RUN, renderer, palette)}</DrawnContext>;
}
