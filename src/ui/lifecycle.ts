import { useEffect, useEffectEvent, useState } from 'react';

import { EventReporter } from '../services/EventReporter';

/**
 * Runs a page's set-up once, when the page enters the tree. The returned
 * function, if any, runs when the page leaves the tree.
 */
export function useSetUp(setUp: () => void | (() => void)): void {
  const runSetUp = useEffectEvent(setUp);
  useEffect(() => runSetUp(), []);
}

/** The page's own reporter, made together with its state. */
export function useEventReporter(): EventReporter {
  return useState(() => new EventReporter())[0];
}
