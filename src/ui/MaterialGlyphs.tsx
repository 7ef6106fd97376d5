import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons glyphs of the signed-in screens outside the chat, drawn in the Material
 * Icons font. The full icon set carries the glyph map of every icon (45 KB of script); the chat
 * page, a chunk of its own on the web, uses that set, and a module both use would be loaded
 * with the first view (see `ChatTab.web.tsx`).
 */
export const MaterialGlyphs = createIconSet(
  { games: 57377, chat: 57527, help: 59527, 'arrow-drop-down': 58821 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
