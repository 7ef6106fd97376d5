import { type PrismTheme, themes } from 'prism-react-renderer';

import type { AppTheme } from './AppTheme';
import { darkColorScheme, lightColorScheme } from './colorSchemes';

/** The colours a reply is drawn in: the Markdown renderer's presets, made readable on the band. */
export interface ReplyPalette {
  /** Behind the whole reply. */
  band: string;
  text: string;
  link: string;
  /** Rules, table lines and the quote bar. */
  border: string;
  /** Behind inline code and code blocks. */
  codeBackground: string;
  /** Code highlighting, on the code background. */
  code: PrismTheme;
}

/**
 * Prism's themes with each token colour below 4.5:1 on the code background
 * replaced by a darker (light scheme) or lighter (dark scheme) tone of the
 * same hue, and no token dimmed by opacity.
 */
function readable(theme: PrismTheme, replaced: Readonly<Record<string, string>>): PrismTheme {
  return {
    ...theme,
    styles: theme.styles.map(({ types, languages, style }) => {
      const { opacity, ...rest } = style;
      const color = style.color === undefined ? undefined : (replaced[style.color] ?? style.color);
      return {
        types,
        languages,
        style:
          opacity === undefined
            ? { ...rest, color }
            : { ...rest, color: color ?? theme.plain.color },
      };
    }),
  };
}

const LIGHT_CODE = readable(themes.github, {
  '#999988': '#636B74', // comments: 2.71:1 → 5.08:1
  '#e3116c': '#C2185B', // strings: 4.32:1 → 5.52:1
  '#36acaa': '#117370', // numbers, booleans, constants: 2.58:1 → 5.32:1
  '#00a4db': '#00739E', // at-rules, attribute names: 2.69:1 → 5.00:1
  '#d73a49': '#B62A38', // functions, tags: 4.30:1 → 5.84:1
});

const DARK_CODE = readable(themes.vsDark, {
  'rgb(0, 0, 128)': '#7CA668', // prologs, drawn as comments: 1.08:1 → 6.19:1
  'rgb(106, 153, 85)': '#7CA668', // comments: 5.19:1 → 6.19:1
  'rgb(100, 102, 149)': '#9A9CD6', // constants: 3.19:1 → 6.67:1
  '#808080': '#A0A0A0', // markup punctuation: 4.38:1 → 6.62:1
});

const LIGHT: ReplyPalette = {
  band: lightColorScheme.secondaryContainer,
  text: '#333333',
  // The renderer's own blue reads at 2.16:1 on the light band and 3.70:1 on the dark one.
  link: '#1565C0',
  border: '#D0D7DE',
  codeBackground: '#F6F8FA',
  code: LIGHT_CODE,
};

const DARK: ReplyPalette = {
  band: darkColorScheme.secondaryContainer,
  text: '#FFFFFF',
  link: '#9CCBFF',
  border: '#30363D',
  codeBackground: '#161B22',
  code: DARK_CODE,
};

/** The palette of a scheme; the same object on every call, so views can depend on it. */
export function replyPalette(mode: AppTheme['mode']): ReplyPalette {
  return mode === 'dark' ? DARK : LIGHT;
}
