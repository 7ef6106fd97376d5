import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialGlyphs } from './MaterialGlyphs';

test('each glyph is the Material Icons glyph of that name, in its font', () => {
  const full = MaterialIcons.getRawGlyphMap();
  for (const [name, glyph] of Object.entries(MaterialGlyphs.getRawGlyphMap())) {
    expect([name, glyph]).toEqual([name, full[name as keyof typeof full]]);
  }
  expect(MaterialGlyphs.getFontFamily()).toBe(MaterialIcons.getFontFamily());
  expect(MaterialGlyphs.font).toEqual(MaterialIcons.font);
});
