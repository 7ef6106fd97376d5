/*
 * Maps the app's colour scheme onto the theme object that React Navigation takes, field by field.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from '../ui/theme/AppTheme';

/** The navigator's colours, taken from the app's colour scheme. */
export function navigationTheme(theme: AppTheme): Theme {
  // The library's own theme supplies whatever is not replaced below, so fields this function does
  // not name keep their defaults.
  const base = theme.mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.colors.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
