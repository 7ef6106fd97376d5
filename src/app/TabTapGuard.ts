import { selectionClick } from '../platform/haptics';

/** How long the bar ignores further taps after one it accepted; as long as its animation. */
export const TAB_ANIMATION_MS = 400;

/**
 * Decides which taps on the tab bar count. Every tap clicks; a tap is
 * accepted unless another was accepted less than the animation's length
 * ago, so a quick double tap cannot start a second switch mid-animation.
 */
export class TabTapGuard {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Clicks, and calls `onAccepted` when the tap counts. */
  tap(index: number, onAccepted: (index: number) => void): void {
    selectionClick();
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
    }, TAB_ANIMATION_MS);
    onAccepted(index);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
