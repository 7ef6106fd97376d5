import { type ReactNode, useMemo } from 'react';
import { MarkedLexer, type MarkedStyles } from 'react-native-marked';
// The web bundler takes the package's ES modules for its entry: these are the modules the
// entry is made of, so the bundle still holds the package once.
import Parser from 'react-native-marked/dist/module/lib/Parser';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import type { ReplyPalette } from '../ui/theme/replyPalette';
import type { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownTheme, perPalette } from './markdownTheme';

/**
 * The renderer's preset in the palette's colours, built once per palette. On the web a style
 * sheet compiles every style into CSS rules, and the renderer's own hook builds its preset for
 * every block it mounts: a message sent into a long conversation paid for it each time.
 */
const presetOf = perPalette<MarkedStyles>((palette) =>
  getStyles(undefined, undefined, markdownTheme(palette)),
);

/** One block of Markdown drawn by `renderer` in the palette's preset, parsed again only when the source changes. */
export function useBlockMarkdown(
  source: string,
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode[] {
  const parser = useMemo(
    () => new Parser({ styles: presetOf(palette), renderer }),
    [palette, renderer],
  );
  return useMemo(() => {
    renderer.startBlock();
    return parser.parse(MarkedLexer(source, { gfm: true }));
  }, [parser, renderer, source]);
}
