/**
 * The app's two colour schemes. Both declare dark brightness, so the active
 * theme reports dark brightness in light mode too. The light scheme keeps the
 * dark one's values except where its white background needs darker
 * foregrounds to be readable (WCAG AA: 4.5:1 for text, 3:1 for icons and
 * outlines); the light values are the same palette's darker tones.
 */
export interface ColorScheme {
  brightness: 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  background: string;
  onBackground: string;
}

export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#AFC6FF',
  onPrimary: '#002D6D',
  primaryContainer: '#16448F',
  onPrimaryContainer: '#D9E2FF',
  secondary: '#A6C8FF',
  onSecondary: '#00315F',
  secondaryContainer: '#004786',
  onSecondaryContainer: '#D5E3FF',
  tertiary: '#7AD0FF',
  onTertiary: '#003549',
  tertiaryContainer: '#004C69',
  onTertiaryContainer: '#C3E8FF',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#1B1B1F',
  onSurface: '#E3E2E6',
  surfaceVariant: '#44464F',
  onSurfaceVariant: '#C5C6D0',
  outline: '#8F9099',
  outlineVariant: '#44464F',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E3E2E6',
  onInverseSurface: '#1B1B1F',
  inversePrimary: '#355CA8',
  surfaceTint: '#AFC6FF',
  background: '#212936',
  onBackground: '#E3E2E6',
};

export const lightColorScheme: ColorScheme = {
  ...darkColorScheme,
  // Send, clear and text buttons on white: 6.47:1.
  primary: '#355CA8',
  onPrimaryContainer: '#8F9099',
  secondaryContainer: '#EDEDED',
  // The chat introduction on white (6.44:1) and the bubbles' icons on the band (5.51:1).
  onSecondaryContainer: '#5D5E66',
  // White "Begin Playing" label on it: 4.63:1; against the welcome page's dark fill: 3.83:1.
  tertiaryContainer: '#66768C',
  onTertiaryContainer: '#1B1B1F',
  // Error text on white: 6.46:1.
  error: '#BA1A1A',
  // Dialogs and menus are light too, with dark text (17.17:1, secondary text 9.40:1).
  surface: '#FFFFFF',
  onSurface: '#1B1B1F',
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: '#44464F',
  // The field's hint and the tab bar's icons on white: 4.66:1.
  outline: '#72747C',
  background: '#FFFFFF',
  // Typed text and the caret on white: 17.17:1.
  onBackground: '#1B1B1F',
};
