import { type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthGate } from './AuthGate';

type RootRoutes = { '/': undefined };

const Stack = createNativeStackNavigator<RootRoutes>();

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

export function AppRouter({ theme }: { theme: Theme }) {
  return (
    <NavigationContainer linking={linking} theme={theme} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={AuthGate} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
