/*
 * The tests check that the colours of both schemes stay readable where the screens use them. A
 * table of foreground and background pairs runs once for each mode, each pair against its own
 * minimum ratio, and the accents, which lie outside the scheme, have a test of their own. A last
 * test pins some dark values exactly.
 */
import { contrast } from '../../../test/contrast';
import { themeFor } from './AppTheme';
import type { ColorScheme } from './colorSchemes';

const TEXT = 4.5;
const GRAPHIC = 3;
const WHITE = '#FFFFFF';

/**
 * Brightness is left out because it is not a colour and has no contrast to measure.
 */
type Role = keyof Omit<ColorScheme, 'brightness'>;

// What the screens draw on what: [what, foreground, background, minimum ratio].
const pairs: [string, Role | string, Role | string, number][] = [
  ['typed chat text and caret', 'onBackground', 'background', TEXT],
  ['the field hint', 'outline', 'background', TEXT],
  ['send and clear icons, busy animation', 'primary', 'background', GRAPHIC],
  ['text buttons on a page', 'primary', 'background', TEXT],
  ['the chat introduction', 'onSecondaryContainer', 'background', TEXT],
  [
    'copy and account icons on the reply band',
    'onSecondaryContainer',
    'secondaryContainer',
    GRAPHIC,
  ],
  ['"Use app on" on the help page', 'onSurface', 'background', TEXT],
  ['dialog titles and menu items', 'onSurface', 'surface', TEXT],
  ['dialog messages', 'onSurfaceVariant', 'surface', TEXT],
  ['dialog buttons', 'primary', 'surface', TEXT],
  ['a pressed menu item', 'onSurface', 'surfaceVariant', TEXT],
  ['error text', 'error', 'background', TEXT],
  ['tab bar icons', 'outline', 'background', GRAPHIC],
  ['the "Begin Playing" label', WHITE, 'tertiaryContainer', TEXT],
];

describe.each(['light', 'dark'] as const)('the %s scheme', (mode) => {
  const { colors, accents } = themeFor(mode);
  // A literal such as '#FFFFFF' stands for itself; a role name such as 'primary' is looked up in
  // the mode's scheme, giving '#355CA8' in light mode.
  const colour = (name: string) => (name.startsWith('#') ? name : colors[name as Role]);

  test.each(pairs)('%s: %s on %s reads at %p:1 at least', (_what, fg, bg, minimum) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(minimum);
  });

  test('links read on the page and in dialogs, form errors in dialogs', () => {
    expect(contrast(accents.link, colors.background)).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(accents.link, colors.surface)).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(accents.errorText, colors.surface)).toBeGreaterThanOrEqual(TEXT);
  });
});

// The light scheme spreads the dark one, so a changed dark value also reaches light mode wherever
// it is not overridden there.
test('the dark scheme keeps the colours it was given', () => {
  const { colors } = themeFor('dark');
  expect([colors.primary, colors.background, colors.onSurface, colors.tertiaryContainer]).toEqual([
    '#AFC6FF',
    '#212936',
    '#E3E2E6',
    '#004C69',
  ]);
  expect(themeFor('dark').accents).toEqual({ link: '#2196F3', errorText: '#F44336' });
});
