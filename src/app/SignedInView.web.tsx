import { type ReactNode, useEffect, useState } from 'react';

// On the web the signed-in view and everything under it are a chunk of their own, so that the
// sign-in page does not wait for them; while it is idle on screen the chunk loads in the
// background, so that "Begin Playing" does not wait for it either. A failed load (a network
// error) rejects the import: the view shows the failure to the error boundary, and loads again
// when it is shown again.
type SignedInModule = typeof import('./NavigatorWidget');
let signedInModule: Promise<SignedInModule> | null = null;
/** Set once the view has loaded: rendered directly, since even a loaded lazy view suspends once. */
let loadedModule: SignedInModule | null = null;

function loadSignedInModule(): Promise<SignedInModule> {
  signedInModule ??= import('./NavigatorWidget').then(
    (module) => {
      loadedModule = module;
      return module;
    },
    (error: unknown) => {
      signedInModule = null;
      throw error;
    },
  );
  return signedInModule;
}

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
  loadSignedInModule().catch(() => undefined);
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

/**
 * The loaded module, or null while it loads. The view waits for it with its fallback in place of
 * a suspending lazy view: React holds a suspended view's fallback on screen for a while (about
 * 300 ms) before it shows the content, which a kept sign-in's start would wait for.
 */
function useSignedInModule(): SignedInModule | null {
  const [module, setModule] = useState(loadedModule);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module) return;
    let shown = true;
    loadSignedInModule().then(
      (loaded) => {
        if (shown) setModule(loaded);
      },
      (error: unknown) => {
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [module]);
  if (failure) throw failure.error;
  return module;
}

export function SignedInView({ authVersion, fallback }: SignedInViewProps) {
  const module = useSignedInModule();
  if (!module) return fallback;
  return <module.NavigatorWidget authVersion={authVersion} />;
}
