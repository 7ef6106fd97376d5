import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginWidget } from '../account/LoginWidget';
import { useAuthState } from '../account/AuthStateScope';
import { useAppTheme } from '../ui/theme/AppTheme';

// The signed-in view and everything under it load on first sign-in, so that
// the sign-in page does not wait for them.
const NavigatorWidget = lazy(() =>
  import('./NavigatorWidget').then((module) => ({ default: module.NavigatorWidget })),
);

function ProgressIndicator() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

/** The page at "/": a progress indicator, the sign-in page or the signed-in view. */
export function AuthGate() {
  const authState = useAuthState();
  if (authState.isLoading) return <ProgressIndicator />;
  if (authState.user === null) return <LoginWidget authVersion={authState.version} />;
  return (
    <Suspense fallback={<ProgressIndicator />}>
      <NavigatorWidget authVersion={authState.version} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
