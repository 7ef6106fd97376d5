import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useState } from 'react';

import { cloud } from '../services/cloud/defaultProject';
import { debugLog } from '../services/debugLog';
import { createAnalyticsNavigationObserver } from './analyticsNavigationObserver';
import { checkUser } from './checkUser';
import { SignedInHome } from './SignedInHome';
import { useEventReporter, useSetUp } from './lifecycle';
import { navigationTheme } from './navigationTheme';
import { AppThemeProvider, useAppTheme } from './theme/AppTheme';

type InnerRoutes = { '/': undefined };

const Stack = createNativeStackNavigator<InnerRoutes>();

/**
 * A new token for every build of the signed-in root view. The home page
 * starts its update check again on each of them, as a freshly made home
 * gate would.
 */
export type BuildToken = object;
export const NavigatorBuildContext = createContext<BuildToken>({});

function InnerFrame({ build }: { build: BuildToken }) {
  const theme = useAppTheme();
  const [{ navigation, observer }] = useState(() => {
    const ref = createNavigationContainerRef<InnerRoutes>();
    return {
      navigation: ref,
      observer: createAnalyticsNavigationObserver(cloud.analytics(), () => ref.getCurrentRoute()),
    };
  });
  return (
    <NavigatorBuildContext.Provider value={build}>
      <NavigationIndependentTree>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme(theme)}
          onReady={observer.onReady}
          onStateChange={observer.onStateChange}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={SignedInHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </NavigatorBuildContext.Provider>
  );
}

/** The signed-in root view: a second app frame whose navigator reports screen views. */
export function NavigatorWidget() {
  const reporter = useEventReporter();
  const profileUrl = '';

  useSetUp(() => {
    reporter.attachCrashReporting();
    const timer = setTimeout(() => checkUser(reporter), 0);
    reporter.trackEvent('user_platform', { platform: 'Android' });
    return () => clearTimeout(timer);
  });

  reporter.trackScreen('NavigatorWidget', 'NavigatorScreen');
  debugLog(`profileUrlToSend: ${profileUrl}`);
  const build: BuildToken = {};

  return (
    <AppThemeProvider>
      <InnerFrame build={build} />
    </AppThemeProvider>
  );
}
