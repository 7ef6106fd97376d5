import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a device or browser without them must not break the caller.
function fire(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => undefined);
  } catch {
    // not available here
  }
}

export function selectionClick(): void {
  fire(() => Haptics.selectionAsync());
}

export function lightImpact(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
