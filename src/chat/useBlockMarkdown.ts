import type { ReactNode } from 'react';
import { useMarkdown } from 'react-native-marked';

import type { ReplyPalette } from '../ui/theme/replyPalette';
import type { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownTheme } from './markdownTheme';

/**
 * One block of Markdown drawn by `renderer` in the palette's preset, parsed again only when the
 * source changes. Here the renderer's own hook builds its preset once per block it mounts, which
 * costs little where a style sheet is plain objects; the web has a build of its own.
 */
export function useBlockMarkdown(
  source: string,
  renderer: ChatMarkdownRenderer,
  palette: ReplyPalette,
): ReactNode[] {
  renderer.startBlock();
  return useMarkdown(source, { renderer, theme: markdownTheme(palette) });
}
