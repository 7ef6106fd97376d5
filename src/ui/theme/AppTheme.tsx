import { createContext, type ReactNode, useContext } from 'react';
import { useColorScheme } from 'react-native';

import { type ColorScheme, darkColorScheme, lightColorScheme } from './colorSchemes';

export interface AppTheme {
  /** Which of the two schemes is active; follows the system's setting. */
  mode: 'light' | 'dark';
  colors: ColorScheme;
}

function themeFor(system: string | null | undefined): AppTheme {
  return system === 'dark'
    ? { mode: 'dark', colors: darkColorScheme }
    : { mode: 'light', colors: lightColorScheme };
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
