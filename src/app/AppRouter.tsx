import {
  createNavigatorFactory,
  type LinkingOptions,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '../ui/theme/AppTheme';
import { AuthGate } from './AuthGate';
import { navigationTheme } from './navigationTheme';

type RootRoutes = { '/': undefined };

/**
 * The router's navigator shows its one page and nothing else: no header, no transitions, so it
 * needs none of a stack navigator's views (their animation and list modules would otherwise be
 * loaded before the first view).
 */
function OneLocationNavigator({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
  });
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        {route ? descriptors[route.key]?.render() : null}
      </View>
    </NavigationContent>
  );
}

const Root = createNavigatorFactory(OneLocationNavigator)() as {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: keyof RootRoutes; component: ComponentType }>;
};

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

const styles = StyleSheet.create({
  page: { flex: 1 },
});
