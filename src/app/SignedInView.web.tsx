import { lazy, type ReactNode, Suspense } from 'react';

// On the web the signed-in view and everything under it are a chunk of their own, so that the
// sign-in page does not wait for them; while it is idle on screen the chunk loads in the
// background, so that "Begin Playing" does not wait for it either. A failed load (a network
// error) rejects the import, and the view retries it when it is shown.
type SignedInModule = typeof import('./NavigatorWidget');
let signedInModule: Promise<SignedInModule> | null = null;
/** Set once the view has loaded: rendered directly, since even a loaded lazy view suspends once. */
let loadedModule: SignedInModule | null = null;

function loadSignedInModule(): Promise<SignedInModule> {
  signedInModule ??= import('./NavigatorWidget').then((module) => {
    loadedModule = module;
    return module;
  });
  return signedInModule;
}

const LazyNavigatorWidget = lazy(() =>
  loadSignedInModule().then((module) => ({ default: module.NavigatorWidget })),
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

function preload(): void {
  // A failed background load is retried by the signed-in view itself, which reports it.
  loadSignedInModule().catch(() => {
    signedInModule = null;
  });
}

/** Starts loading the signed-in view while the sign-in page is idle; returns a cancel. */
export function preloadSignedInViewWhenIdle(): () => void {
  return whenIdle(preload);
}

/**
 * Starts loading the signed-in view at once: a kept sign-in is being restored, so the view will
 * be shown as soon as the first auth-state event has come, and its download need not wait for it.
 */
export function preloadSignedInViewNow(): void {
  preload();
}

interface SignedInViewProps {
  authVersion: number;
  /** Shown while the view loads. */
  fallback: ReactNode;
}

export function SignedInView({ authVersion, fallback }: SignedInViewProps) {
  // A suspended view's fallback is held for a while before the view replaces it.
  if (loadedModule) return <loadedModule.NavigatorWidget authVersion={authVersion} />;
  return (
    <Suspense fallback={fallback}>
      <LazyNavigatorWidget authVersion={authVersion} />
    </Suspense>
  );
}
