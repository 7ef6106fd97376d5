/**
 * Sizes of the chat's views by the screen's width in logical pixels. Wide
 * screens (over 1200) get fixed margins; below that they scale with the
 * width, and under 800 the bubbles pack their content tighter.
 */
const WIDE = 1200;
const NARROW = 800;

export function inputBarSideMargin(width: number): number {
  return width > WIDE ? 200 : 0.001 * width;
}

export interface BubbleMetrics {
  narrow: boolean;
  sideInset: number;
  contentInset: number;
  avatarGap: number;
  copyIconSize: number;
  avatarRadius: number;
  accountIconSize: number;
}

export function bubbleMetrics(width: number): BubbleMetrics {
  const narrow = width < NARROW;
  const wide = width > WIDE;
  return {
    narrow,
    sideInset: wide ? 150 : 0.01 * width,
    contentInset: narrow ? 4 : 30,
    avatarGap: narrow ? 5 : 10,
    copyIconSize: narrow ? 14 : 24,
    avatarRadius: wide ? 20 : 10,
    accountIconSize: wide ? 40 : 10,
  };
}
