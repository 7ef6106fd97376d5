import { setDebugSink } from '../src/services/debugLog';

let lines: string[] = [];

/** Collects the app's debug lines during a test instead of printing them. */
export function captureDebugLines(): void {
  lines = [];
  setDebugSink((line) => lines.push(line));
}

/** The debug lines written since the current test started. */
export function debugLines(): string[] {
  return [...lines];
}
