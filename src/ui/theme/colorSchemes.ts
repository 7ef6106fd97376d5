/**
 * The app's two colour schemes. Both declare dark brightness, so the active
 * theme reports dark brightness in light mode too; the light scheme differs
 * only in a few container and background colours.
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
  onPrimaryContainer: '#8F9099',
  secondaryContainer: '#EDEDED',
  onSecondaryContainer: '#8F9099',
  tertiaryContainer: '#CDD5E0',
  onTertiaryContainer: '#1B1B1F',
  background: '#FFFFFF',
};
