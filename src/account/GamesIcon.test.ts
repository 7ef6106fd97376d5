/*
 * Compares the icon with the full Material Icons set, so that its single glyph and font cannot
 * drift from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { GamesIcon } from './GamesIcon';

test('the welcome page’s icon is the "games" glyph of Material Icons, in its font', () => {
  expect(GamesIcon.getRawGlyphMap()).toEqual({ games: MaterialIcons.getRawGlyphMap().games });
  expect(GamesIcon.getFontFamily()).toBe(MaterialIcons.getFontFamily());
  expect(GamesIcon.font).toEqual(MaterialIcons.font);
});
