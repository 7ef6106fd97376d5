/*
 * Turns the shared auth state into one of three views, and has the sign-in page start loading the
 * signed-in view early, so that a later sign-in has less left to wait for.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginWidget } from '../account/LoginWidget';
import { useAuthState } from '../account/AuthStateScope';
import { useAppTheme } from '../ui/theme/AppTheme';
import { preloadSignedInView, SignedInView } from './SignedInView';

function ProgressIndicator() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator color={colors.primary} size="large" aria-label="Loading" />
    </View>
  );
}

function SignInPage({ authVersion }: { authVersion: number }) {
  // The empty list runs this once per mount, after the page is committed; a new `authVersion`
  // alone does not repeat it.
  useEffect(() => preloadSignedInView(), []);
  return <LoginWidget authVersion={authVersion} />;
}

/**
 * The page at "/": a progress indicator, the sign-in page or the signed-in
 * view. Both pages are built again on every auth-state event (`version`).
 */
export function AuthGate() {
  const authState = useAuthState();
  // Tested first, so that a null `user` counts as signed out only once loading has ended.
  if (authState.isLoading) return <ProgressIndicator />;
  if (authState.user === null) return <SignInPage authVersion={authState.version} />;
  // The same indicator as fallback keeps the screen looking alike while the view's code loads.
  return <SignedInView authVersion={authState.version} fallback={<ProgressIndicator />} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
