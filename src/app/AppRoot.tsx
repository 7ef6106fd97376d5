import { AppRouter } from './AppRouter';
import { navigationTheme } from './navigationTheme';
import { AppThemeProvider, useAppTheme } from '../ui/theme/AppTheme';

function ThemedRouter() {
  return <AppRouter theme={navigationTheme(useAppTheme())} />;
}

/** The outer app frame: the two themes, following the system, and the router. */
export function AppRoot() {
  return (
    <AppThemeProvider>
      <ThemedRouter />
    </AppThemeProvider>
  );
}
