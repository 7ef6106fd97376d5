import { useEffect, useState } from 'react';

import { checkConnectivity } from '../platform/connectivity';

/** What the game page shows: the progress indicator, the offline text or the game. */
type GamePageView = 'checking' | 'offline' | 'game';

interface CheckedView {
  /** The build whose check this is. */
  readonly build: string;
  readonly view: GamePageView;
}

/**
 * The game page's one-shot connection check, made again for each `build`.
 * A check that a newer build replaced runs to its end and its result is
 * dropped. A check that fails counts as connected, because the game's own
 * page is the better judge of whether it can load.
 */
export function useConnectivityGate(build: string): GamePageView {
  const [checked, setChecked] = useState<CheckedView>({ build, view: 'checking' });
  // A new build shows the progress indicator from its first render on. Builds can repeat (the
  // colour scheme switched back), so a stored result is never taken for a later build's.
  if (checked.build !== build) setChecked({ build, view: 'checking' });

  useEffect(() => {
    let replaced = false;
    const show = (view: GamePageView) => {
      if (!replaced) setChecked({ build, view });
    };
    checkConnectivity().then(
      (kinds) => show(kinds.includes('none') ? 'offline' : 'game'),
      () => show('game'),
    );
    return () => {
      replaced = true;
    };
  }, [build]);

  return checked.view;
}
