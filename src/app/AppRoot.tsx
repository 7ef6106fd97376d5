import { AppRouter } from './AppRouter';
import { AppThemeProvider, useAppTheme } from '../ui/theme/AppTheme';

function ThemedRouter() {
  return <AppRouter theme={useAppTheme()} />;
}

/** The outer app frame: the two themes, following the system, and the router. */
export function AppRoot() {
  return (
    <AppThemeProvider>
      <ThemedRouter />
    </AppThemeProvider>
  );
}
