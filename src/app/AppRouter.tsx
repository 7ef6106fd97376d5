import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';

import type { AppTheme } from '../ui/theme/AppTheme';
import { AuthGate } from './AuthGate';
import { navigationTheme } from './navigationTheme';
import { createOneScreenNavigator } from './OneScreenNavigator';

type RootRoutes = { '/': undefined };

// The router's one page needs none of a stack navigator's views: their animation and list
// modules would otherwise be loaded before the first view.
const Root = createOneScreenNavigator<keyof RootRoutes>();

/**
 * The router has one location, "/". Any other location (a link from outside
 * the app, a typed address) shows "/" too, for signed-in and signed-out users,
 * so a signed-out user is never anywhere else and needs no redirect.
 */
const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: { screens: { '/': '' } },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: () => '/',
};

export function AppRouter({ theme }: { theme: AppTheme }) {
  return (
    <NavigationContainer
      linking={linking}
      theme={navigationTheme(theme)}
      documentTitle={{ enabled: false }}
    >
      <Root.Navigator>
        <Root.Screen name="/" component={AuthGate} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
