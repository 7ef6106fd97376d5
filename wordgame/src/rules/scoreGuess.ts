export type TileState = 'correct' | 'present' | 'absent';

export const WORD_LENGTH = 5;
export const MAX_GUESSES = 6;

/**
 * Scores a guess against the answer. Exact matches are taken first; a
 * letter elsewhere in the answer is "present" only while the answer still
 * has an unmatched copy of it, left to right, so a repeated letter is never
 * credited more often than the answer holds it.
 */
export function scoreGuess(guess: string, answer: string): TileState[] {
  const states: TileState[] = Array.from({ length: guess.length }, () => 'absent');
  const unmatched = new Map<string, number>();
  for (let i = 0; i < guess.length; i++) {
    if (guess[i] === answer[i]) states[i] = 'correct';
    else unmatched.set(answer[i], (unmatched.get(answer[i]) ?? 0) + 1);
  }
  for (let i = 0; i < guess.length; i++) {
    if (states[i] === 'correct') continue;
    const left = unmatched.get(guess[i]) ?? 0;
    if (left > 0) {
      states[i] = 'present';
      unmatched.set(guess[i], left - 1);
    }
  }
  return states;
}

const RANK: Record<TileState, number> = { absent: 1, present: 2, correct: 3 };

/** The best state each letter has shown in the scored rows, for the on-screen keyboard. */
export function letterStates(
  guesses: readonly string[],
  scores: readonly (readonly TileState[])[],
): Map<string, TileState> {
  const best = new Map<string, TileState>();
  guesses.forEach((guess, row) => {
    [...guess].forEach((letter, i) => {
      const state = scores[row]?.[i];
      if (!state) return;
      const known = best.get(letter);
      if (!known || RANK[state] > RANK[known]) best.set(letter, state);
    });
  });
  return best;
}
