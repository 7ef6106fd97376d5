import type { ReactNode } from 'react';

import { NavigatorWidget } from './NavigatorWidget';

// On Android the signed-in view is part of the start-up bundle. The bundle is one file of
// bytecode that is mapped whole at launch, so a dynamic import fetches and parses nothing: it only
// puts off running the view's modules, and a kept sign-in needs them at once. It would also make
// a module that throws while it initialises unrecoverable at an idle moment: Metro's require guard
// reports such an error as fatal before the import's promise exists. Loaded here, the same fault
// ends every start of the build, where the first run of it shows it.

interface SignedInViewProps {
  authVersion: number;
  /** Shown while the view loads (never, here). */
  fallback: ReactNode;
}

export function SignedInView({ authVersion }: SignedInViewProps) {
  return <NavigatorWidget authVersion={authVersion} />;
}

/** Starts loading the signed-in view in the background (it is loaded already, here). */
export function preloadSignedInView(): void {}
