import type { ReactNode } from 'react';

import { moduleLoader, useLoadedModule } from './loadedModule';

// On the web the signed-in view and everything under it (the chat page's modules too, see
// ChatTab.web.tsx) are a chunk of their own, so that the sign-in page does not wait for them. A
// failed load (a network error) shows the failure to the error boundary, and the view loads
// again when it is shown again.
const signedInView = moduleLoader(() => import('./NavigatorWidget'));

/**
 * Starts loading the signed-in view in the background: once the sign-in page has been drawn, for
 * "Begin Playing" not to wait for it, or as the app starts with a kept sign-in, for the tab bar
 * not to wait for the download.
 */
export function preloadSignedInView(): void {
  // A failed background load is retried by the signed-in view itself, which reports it.
  signedInView.load().catch(() => undefined);
}

interface SignedInViewProps {
  authVersion: number;
  /** Shown while the view loads. */
  fallback: ReactNode;
}

export function SignedInView({ authVersion, fallback }: SignedInViewProps) {
  const module = useLoadedModule(signedInView);
  if (!module) return fallback;
  return <module.NavigatorWidget authVersion={authVersion} />;
}
