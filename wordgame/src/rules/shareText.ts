import { MAX_GUESSES, type TileState } from './scoreGuess.ts';

const GAME_NAME = 'Daily Word';

export interface ShareOptions {
  dark: boolean;
  highContrast: boolean;
  hardMode: boolean;
}

/** The usual result grid: name, day number, score ("X" for a loss, "*" in hard mode), one emoji a tile. */
export function shareText(
  day: number,
  scores: readonly (readonly TileState[])[],
  won: boolean,
  options: ShareOptions,
): string {
  const squares: Record<TileState, string> = {
    correct: options.highContrast ? '🟧' : '🟩',
    present: options.highContrast ? '🟦' : '🟨',
    absent: options.dark ? '⬛' : '⬜',
  };
  const score = `${won ? scores.length : 'X'}/${MAX_GUESSES}${options.hardMode ? '*' : ''}`;
  const grid = scores.map((row) => row.map((state) => squares[state]).join('')).join('\n');
  return `${GAME_NAME} ${day.toLocaleString('en-US')} ${score}\n\n${grid}`;
}
