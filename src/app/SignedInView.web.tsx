import { type ReactNode, useEffect, useState } from 'react';

// On the web the signed-in view and everything under it are a chunk of their own, so that the
// sign-in page does not wait for them; once that page is on screen the chunk loads in the
// background, so that "Begin Playing" does not wait for it either. A failed load (a network
// error) rejects the import: the view shows the failure to the error boundary, and loads again
// when it is shown again.
type SignedInModule = typeof import('./NavigatorWidget');
let signedInModule: Promise<SignedInModule> | null = null;
/** Set once the view has loaded: a view shown after that draws it at once. */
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

/**
 * Starts loading the signed-in view in the background: once the sign-in page has been drawn, for
 * "Begin Playing" not to wait for it, or while a kept sign-in is being restored, for the view's
 * download not to wait for the first auth-state event.
 */
export function preloadSignedInView(): void {
  // A failed background load is retried by the signed-in view itself, which reports it.
  loadSignedInModule().catch(() => undefined);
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
