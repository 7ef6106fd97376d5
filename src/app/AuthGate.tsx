import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginWidget } from '../account/LoginWidget';
import { useAuthState } from '../account/AuthStateScope';
import { NavigatorWidget } from './NavigatorWidget';
import { useAppTheme } from './theme/AppTheme';

/** The page at "/": a progress indicator, the sign-in page or the signed-in view. */
export function AuthGate() {
  const authState = useAuthState();
  const { colors } = useAppTheme();
  if (authState.isLoading) {
    return (
      <View style={styles.loading} testID="auth-loading">
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  if (authState.user === null) return <LoginWidget />;
  return <NavigatorWidget />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
