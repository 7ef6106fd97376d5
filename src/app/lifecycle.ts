import { useEffect, useRef, useState } from 'react';

import { EventReporter } from '../services/EventReporter';

/**
 * Runs a page's set-up once, when the page first enters the tree and before
 * its first render is produced, so that set-up steps come before the first
 * build's screen view. The returned function, if any, runs when the page
 * leaves the tree.
 */
export function useSetUp(setUp: () => void | (() => void)): void {
  const [cleanup] = useState(setUp);
  useEffect(
    () => () => {
      if (typeof cleanup === 'function') cleanup();
    },
    [cleanup],
  );
}

/** The page's own reporter, made together with its state. */
export function useEventReporter(): EventReporter {
  return useState(() => new EventReporter())[0];
}

/** Whether the calling view is still on screen; for work that finishes after it may have left. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
