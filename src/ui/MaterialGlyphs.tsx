import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons glyphs of the screens outside the chat (the welcome page, the tab bar, the
 * help tab's reason list), drawn in the Material Icons font. The full icon set carries the glyph
 * map of every icon (45 KB of script): the welcome page would wait for it, and on the web the
 * signed-in view's tab bar would run it before it shows, where the chat page's modules, which use
 * the full set, run only when first needed (see `ChatTab.web.tsx`).
 */
export const MaterialGlyphs = createIconSet(
  { games: 57377, chat: 57527, help: 59527, 'arrow-drop-down': 58821 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
