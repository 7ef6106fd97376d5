import type { TileState } from './scoreGuess.ts';

function ordinal(n: number): string {
  const suffix = n === 1 ? 'st' : n === 2 ? 'nd' : n === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

/**
 * In hard mode every revealed hint must be used: a letter shown correct
 * stays in its place, and a letter shown present (as many times as it was
 * shown) is in the guess. Returns the message for the first hint a guess
 * ignores, or null when it uses them all.
 */
export function hardModeProblem(
  guess: string,
  guesses: readonly string[],
  scores: readonly (readonly TileState[])[],
): string | null {
  for (let row = 0; row < guesses.length; row++) {
    const previous = guesses[row];
    const score = scores[row];
    for (let i = 0; i < previous.length; i++) {
      if (score[i] === 'correct' && guess[i] !== previous[i]) {
        return `${ordinal(i + 1)} letter must be ${previous[i].toUpperCase()}`;
      }
    }
    const needed = new Map<string, number>();
    for (let i = 0; i < previous.length; i++) {
      if (score[i] !== 'absent') needed.set(previous[i], (needed.get(previous[i]) ?? 0) + 1);
    }
    for (const [letter, count] of needed) {
      const has = [...guess].filter((c) => c === letter).length;
      if (has < count) return `Guess must contain ${letter.toUpperCase()}`;
    }
  }
  return null;
}
