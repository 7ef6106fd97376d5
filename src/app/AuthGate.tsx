import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginWidget } from '../account/LoginWidget';
import { useAuthState } from '../account/AuthStateScope';
import { useAppTheme } from '../ui/theme/AppTheme';

// The signed-in view and everything under it are loaded apart from the
// sign-in page, so that the sign-in page does not wait for them; while it
// is idle on screen they load in the background, so that "Begin Playing"
// does not wait for them either.
type SignedInView = typeof import('./NavigatorWidget');
let signedInView: Promise<SignedInView> | null = null;
/** Set once the view has loaded: rendered directly, since even a loaded lazy view suspends once. */
let loadedView: SignedInView | null = null;

function loadSignedInView(): Promise<SignedInView> {
  signedInView ??= import('./NavigatorWidget').then((module) => {
    loadedView = module;
    return module;
  });
  return signedInView;
}

const LazyNavigatorWidget = lazy(() =>
  loadSignedInView().then((module) => ({ default: module.NavigatorWidget })),
);

/** Runs `task` once the event loop has nothing else to do, or after a short wait where that is unknown. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}

function ProgressIndicator() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator color={colors.primary} size="large" aria-label="Loading" />
    </View>
  );
}

function SignInPage({ authVersion }: { authVersion: number }) {
  useEffect(
    () =>
      whenIdle(() => {
        // A failed background load is retried by the signed-in view itself, which reports it.
        loadSignedInView().catch(() => {
          signedInView = null;
        });
      }),
    [],
  );
  return <LoginWidget authVersion={authVersion} />;
}

/**
 * The page at "/": a progress indicator, the sign-in page or the signed-in
 * view. Both pages are built again on every auth-state event (`version`).
 */
export function AuthGate() {
  const authState = useAuthState();
  if (authState.isLoading) return <ProgressIndicator />;
  if (authState.user === null) return <SignInPage authVersion={authState.version} />;
  // A suspended view's fallback is held for a while before the view replaces it.
  if (loadedView) return <loadedView.NavigatorWidget authVersion={authState.version} />;
  return (
    <Suspense fallback={<ProgressIndicator />}>
      <LazyNavigatorWidget authVersion={authState.version} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
