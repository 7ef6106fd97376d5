/*
 * The tests hold the reply palette of each mode to the text contrast minimum, first for the fixed
 * pairs of text and background, then for the code highlighting tokens.
 */
import { contrast } from '../../../test/contrast';
import { themeFor } from './AppTheme';
import { replyPalette } from './replyPalette';

const TEXT = 4.5;

describe.each(['light', 'dark'] as const)('the %s reply palette', (mode) => {
  const palette = replyPalette(mode);
  const { colors } = themeFor(mode);

  test.each([
    ['text and the image placeholder on the band', palette.text, palette.band],
    ['links on the band', palette.link, palette.band],
    ['a user message on the page', palette.text, colors.background],
    ['a link in a user message', palette.link, colors.background],
    ['inline code', palette.text, palette.codeBackground],
    ['plain code', palette.code.plain.color!, palette.codeBackground],
  ])('%s reads at 4.5:1 at least', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(TEXT);
  });

  test('every highlighting token reads at 4.5:1 at least on the code background', () => {
    const tokens = palette.code.styles.map(({ types, languages, style }) => ({
      token: `${types.join(',')}${languages ? ` (${languages.join(',')})` : ''}`,
      color: style.color ?? palette.code.plain.color,
      opacity: style.opacity,
    }));
    // Without this, an empty token list would pass the filter below with nothing checked.
    expect(tokens.length).toBeGreaterThan(5);
    // A token with any opacity counts as unreadable, because the ratio is computed from its solid
    // colour and would not show the dimming.
    const unreadable = tokens.filter(
      ({ color, opacity }) =>
        opacity !== undefined || contrast(color!, palette.codeBackground) < TEXT,
    );
    expect(unreadable).toEqual([]);
  });
});
