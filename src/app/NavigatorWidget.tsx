import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { cloud } from '../services/cloud/defaultProject';
import { debugLog } from '../services/debugLog';
import { createAnalyticsNavigationObserver } from './analyticsNavigationObserver';
import { checkUser } from './checkUser';
import { navigationTheme } from './navigationTheme';
import { SignedInBuildContext } from './SignedInBuildContext';
import { SignedInHome } from './SignedInHome';
import {
  EffectOrderScope,
  useChildEffectOrder,
  useEffectOrder,
  useEventReporter,
  useScreenView,
  useSetUp,
} from '../ui/lifecycle';
import { AppThemeProvider, useAppTheme } from '../ui/theme/AppTheme';

type InnerRoutes = { '/': undefined };

const Stack = createNativeStackNavigator<InnerRoutes>();

function InnerFrame({ build }: { build: number }) {
  const theme = useAppTheme();
  // The navigator reports its home page after the root view's own set-up and screen view, and
  // before the home page sets itself up, as the pages are built from the root down.
  const order = useEffectOrder();
  const [navigatorReported, setNavigatorReported] = useState(false);
  const homePage = useChildEffectOrder(build, navigatorReported);
  const [{ navigation, observer }] = useState(() => {
    const ref = createNavigationContainerRef<InnerRoutes>();
    return {
      navigation: ref,
      observer: createAnalyticsNavigationObserver(cloud.analytics(), () => ref.getCurrentRoute()),
    };
  });
  return (
    <SignedInBuildContext.Provider value={build}>
      <NavigationIndependentTree>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme(theme)}
          onReady={() =>
            order.run(() => {
              observer.onReady();
              setNavigatorReported(true);
            })
          }
          onStateChange={observer.onStateChange}
          documentTitle={{ enabled: false }}
        >
          <EffectOrderScope order={homePage}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/" component={SignedInHome} />
            </Stack.Navigator>
          </EffectOrderScope>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SignedInBuildContext.Provider>
  );
}

/**
 * The signed-in root view: a second app frame whose navigator reports screen
 * views. It is built again on every auth-state event (`authVersion`).
 */
export function NavigatorWidget({ authVersion }: { authVersion: number }) {
  const reporter = useEventReporter();
  const profileUrl = '';

  useSetUp(() => {
    reporter.attachCrashReporting();
    const timer = setTimeout(() => checkUser(reporter), 0);
    reporter.trackEvent('user_platform', { platform: 'Android' });
    return () => clearTimeout(timer);
  });

  useScreenView(reporter, 'NavigatorWidget', 'NavigatorScreen', authVersion, () =>
    debugLog(`profileUrlToSend: ${profileUrl}`),
  );
  const pagesInside = useChildEffectOrder(authVersion);

  return (
    <AppThemeProvider>
      <EffectOrderScope order={pagesInside}>
        <InnerFrame build={authVersion} />
      </EffectOrderScope>
    </AppThemeProvider>
  );
}
