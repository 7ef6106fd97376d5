import type { useMarkdownHookOptions } from 'react-native-marked';

import type { ReplyPalette } from '../../ui/theme/replyPalette';

type MarkdownTheme = NonNullable<useMarkdownHookOptions['theme']>;

/** `build` made once per palette: the palettes are few and live for the app's life. */
export function perPalette<T>(build: (palette: ReplyPalette) => T): (palette: ReplyPalette) => T {
  const made = new WeakMap<ReplyPalette, T>();
  return (palette) => {
    if (!made.has(palette)) made.set(palette, build(palette));
    return made.get(palette) as T;
  };
}

/** The renderer's preset colours from the palette, so that every text reads on the band. */
export const markdownTheme = perPalette<MarkdownTheme>((palette) => ({
  colors: {
    text: palette.text,
    link: palette.link,
    border: palette.border,
    code: palette.codeBackground,
  },
}));
