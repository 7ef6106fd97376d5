import { createContext, type ReactNode, useContext } from 'react';
import { useColorScheme } from 'react-native';

import { type ColorScheme, darkColorScheme, lightColorScheme } from './colorSchemes';

/** Colours the pages give by name outside the scheme's roles, readable on each scheme's background. */
interface AccentColors {
  /** Text links: blue (0xFF2196F3) in dark mode, a darker blue of the same family on white. */
  link: string;
  /** A form's error text: red (0xFFF44336) in dark mode, a darker red on white. */
  errorText: string;
}

export interface AppTheme {
  /** Which of the two schemes is active; follows the system's setting. */
  mode: 'light' | 'dark';
  colors: ColorScheme;
  accents: AccentColors;
}

const DARK: AppTheme = {
  mode: 'dark',
  colors: darkColorScheme,
  accents: { link: '#2196F3', errorText: '#F44336' },
};

// 4.60:1 and 4.98:1 on white, where the dark mode's blue and red read at 3.12:1 and 3.68:1.
const LIGHT: AppTheme = {
  mode: 'light',
  colors: lightColorScheme,
  accents: { link: '#1976D2', errorText: '#D32F2F' },
};

export function themeFor(system: string | null | undefined): AppTheme {
  return system === 'dark' ? DARK : LIGHT;
}

const ThemeContext = createContext<AppTheme>(themeFor('light'));

/** An app frame's theme: light or dark by the system's setting. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  return <ThemeContext.Provider value={themeFor(system)}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
