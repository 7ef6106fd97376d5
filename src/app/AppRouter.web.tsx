import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '../ui/theme/AppTheme';
import { AuthGate } from './AuthGate';

/**
 * The router on the web: the page's path is its one location, "/". A page opened at any other
 * address (a link from outside the app, a typed address) shows "/" and has its address replaced
 * by "/", as the native router's linking does. The navigation library is left to the signed-in
 * view, whose inner frame has a navigator of its own: for one location it would only add to the
 * script the welcome page waits for.
 */
export function AppRouter({ theme }: { theme: AppTheme }) {
  useLayoutEffect(() => {
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState(window.history.state, '', '/');
    }
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AuthGate />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
