import type { useMarkdownHookOptions } from 'react-native-marked';

import type { ReplyPalette } from '../ui/theme/replyPalette';

type MarkdownTheme = NonNullable<useMarkdownHookOptions['theme']>;

const themes = new WeakMap<ReplyPalette, MarkdownTheme>();

/** The renderer's preset colours from the palette, so that every text reads on the band; one per palette. */
export function markdownTheme(palette: ReplyPalette): MarkdownTheme {
  let theme = themes.get(palette);
  if (theme === undefined) {
    theme = {
      colors: {
        text: palette.text,
        link: palette.link,
        border: palette.border,
        code: palette.codeBackground,
      },
    };
    themes.set(palette, theme);
  }
  return theme;
}
