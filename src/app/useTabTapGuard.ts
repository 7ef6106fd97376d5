import { useEffect, useRef } from 'react';

import { selectionClick } from '../platform/haptics';

/** How long the bar ignores further taps after one it accepted; as long as its animation. */
export const TAB_ANIMATION_MS = 400;

/**
 * Decides which taps on the tab bar count. Every tap clicks; a tap is
 * accepted unless another was accepted less than the animation's length
 * ago, so a quick double tap cannot start a second switch mid-animation.
 * The returned function clicks, and calls `onAccepted` when the tap counts.
 */
export function useTabTapGuard(): (index: number, onAccepted: (index: number) => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return (index, onAccepted) => {
    selectionClick();
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
    }, TAB_ANIMATION_MS);
    onAccepted(index);
  };
}
