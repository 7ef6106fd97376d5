import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The "games" icon of Material Icons, drawn in the same font as the app's other Material icons.
 * Its icon set has a glyph map of its own: the full map of Material Icons is 45 KB of script,
 * which the welcome page, where this is the only icon, would otherwise wait for.
 */
export const GamesIcon = createIconSet(
  { games: 57377 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
