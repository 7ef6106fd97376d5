import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect } from 'react';

import { debugLog } from '../services/debugLog';
import type { EventReporter } from '../services/EventReporter';
import { checkUser } from './checkUser';
import { InnerNavigator } from './InnerNavigator';
import { navigationTheme } from './navigationTheme';
import { SignedInBuildContext } from './SignedInBuildContext';
import { SignedInHome } from './SignedInHome';
import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { AppThemeProvider, useAppTheme } from '../ui/theme/AppTheme';

const profileUrl = '';

/**
 * The root view's set-up and screen views. It stands before the inner frame,
 * so they run before the inner frame reports its home route and its pages
 * set themselves up: React runs effects in tree order, siblings first to last.
 */
function RootViewEffects({
  reporter,
  authVersion,
}: {
  reporter: EventReporter;
  authVersion: number;
}) {
  useSetUp(() => {
    reporter.attachCrashReporting();
    const timer = setTimeout(() => checkUser(reporter), 0);
    reporter.trackEvent('user_platform', { platform: 'Android' });
    return () => clearTimeout(timer);
  });
  useEffect(() => {
    reporter.trackScreen('NavigatorWidget', 'NavigatorScreen');
    debugLog(`profileUrlToSend: ${profileUrl}`);
  }, [reporter, authVersion]);
  return null;
}

function InnerFrame() {
  const theme = useAppTheme();
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={navigationTheme(theme)} documentTitle={{ enabled: false }}>
        <InnerNavigator home={SignedInHome} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * The signed-in root view: a second app frame whose navigator reports screen
 * views. It is built again on every auth-state event (`authVersion`), and so
 * is what it shows.
 */
export function NavigatorWidget({ authVersion }: { authVersion: number }) {
  const reporter = useEventReporter();
  return (
    <AppThemeProvider>
      <RootViewEffects reporter={reporter} authVersion={authVersion} />
      <SignedInBuildContext value={authVersion}>
        <InnerFrame />
      </SignedInBuildContext>
    </AppThemeProvider>
  );
}
