import {
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { cloud } from '../services/cloud/defaultProject';
import { AuthGate } from './AuthGate';
import { AuthRefreshNotifier } from './AuthRefreshNotifier';

export type RootRoutes = { '/': undefined };

const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * The router has one location, "/". Any other location (a link from outside
 * the app, a typed address) shows "/" too, for signed-in and signed-out users.
 */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: { screens: { '/': '' } },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: () => '/',
};

/** Where a location leads: a signed-out user always goes to "/". */
export function redirectTarget(location: string, signedIn: boolean): string | null {
  if (!signedIn && location !== '/') return '/';
  return null;
}

export function AppRouter({ theme }: { theme: Theme }) {
  const [navigation] = useState(() => createNavigationContainerRef<RootRoutes>());
  const [refresh] = useState(() => new AuthRefreshNotifier(cloud.auth()));

  useEffect(
    () =>
      refresh.addListener(() => {
        if (!navigation.isReady()) return;
        const location = navigation.getCurrentRoute()?.name ?? '/';
        const target = redirectTarget(location, cloud.auth().currentUser() !== null);
        if (target) navigation.reset({ index: 0, routes: [{ name: '/' }] });
      }),
    [navigation, refresh],
  );

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      theme={theme}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={AuthGate} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
