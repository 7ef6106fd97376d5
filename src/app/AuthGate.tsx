import { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginWidget, signInAnonymously } from '../account/LoginWidget';
import { useAuthState } from '../account/AuthStateScope';
import { takePrerenderedWelcome } from '../platform/prerenderedLoading';
import { cloud } from '../services/cloud/defaultProject';
import { useEventReporter } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';
import { loadWelcomeIconFont } from './loadWelcomeIconFont';
import { preloadSignedInView, SignedInView } from './SignedInView';

function ProgressIndicator() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator color={colors.primary} size="large" aria-label="Loading" />
    </View>
  );
}

/**
 * Takes over from the welcome page the web draws before its scripts run, once the first
 * auth-state event has come: in the frame that draws the app's own page, so that no frame shows
 * both or neither. Presses of its button are then made on the app's page, after the page has
 * sent its screen view; where the event carried a user after all, they are dropped.
 */
function useWelcomeTakeover(isLoading: boolean, signedIn: boolean): void {
  const reporter = useEventReporter();
  const presses = useRef(0);
  useLayoutEffect(() => {
    if (!isLoading) presses.current = takePrerenderedWelcome();
  }, [isLoading]);
  useEffect(() => {
    const pending = presses.current;
    presses.current = 0;
    if (signedIn) return;
    for (let i = 0; i < pending; i++) void signInAnonymously(reporter);
  }, [isLoading, signedIn, reporter]);
}

function SignInPage({ authVersion }: { authVersion: number }) {
  useEffect(() => preloadSignedInView(), []);
  return <LoginWidget authVersion={authVersion} />;
}

/**
 * The page at "/": a progress indicator, the sign-in page or the signed-in
 * view. Both pages are built again on every auth-state event (`version`).
 */
export function AuthGate() {
  const authState = useAuthState();
  useWelcomeTakeover(authState.isLoading, authState.user !== null);
  useEffect(() => {
    if (cloud.auth().restoresKeptSignIn) preloadSignedInView();
    else loadWelcomeIconFont();
  }, []);
  if (authState.isLoading) return <ProgressIndicator />;
  if (authState.user === null) return <SignInPage authVersion={authState.version} />;
  return <SignedInView authVersion={authState.version} fallback={<ProgressIndicator />} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
