import { MAX_GUESSES } from './scoreGuess.ts';

export interface Statistics {
  played: number;
  won: number;
  currentStreak: number;
  bestStreak: number;
  /** distribution[n - 1]: games won in n guesses. */
  distribution: number[];
  /** The last day whose result was counted, so that a day is counted once. */
  lastPlayedDay: number | null;
  lastWonDay: number | null;
}

export const EMPTY_STATISTICS: Statistics = {
  played: 0,
  won: 0,
  currentStreak: 0,
  bestStreak: 0,
  distribution: Array.from({ length: MAX_GUESSES }, () => 0),
  lastPlayedDay: null,
  lastWonDay: null,
};

/** Counts a finished game of `day`; a day already counted leaves the statistics as they are. */
export function recordGame(
  stats: Statistics,
  day: number,
  won: boolean,
  guessCount: number,
): Statistics {
  if (stats.lastPlayedDay !== null && day <= stats.lastPlayedDay) return stats;
  const distribution = [...stats.distribution];
  if (won) distribution[guessCount - 1] = (distribution[guessCount - 1] ?? 0) + 1;
  const currentStreak = won ? (stats.lastWonDay === day - 1 ? stats.currentStreak + 1 : 1) : 0;
  return {
    played: stats.played + 1,
    won: stats.won + (won ? 1 : 0),
    currentStreak,
    bestStreak: Math.max(stats.bestStreak, currentStreak),
    distribution,
    lastPlayedDay: day,
    lastWonDay: won ? day : stats.lastWonDay,
  };
}

/** The streak as it stands on `today`: a day missed since the last win has ended it. */
export function streakOn(stats: Statistics, today: number): number {
  if (stats.lastWonDay === null || stats.lastWonDay < today - 1) return 0;
  return stats.currentStreak;
}

export function winPercent(stats: Statistics): number {
  return stats.played === 0 ? 0 : Math.round((stats.won / stats.played) * 100);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isDay = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isInteger(value));

/** Statistics read back from storage, or null when what was stored is not statistics. */
export function parseStatistics(value: unknown): Statistics | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (
    !isCount(v.played) ||
    !isCount(v.won) ||
    !isCount(v.currentStreak) ||
    !isCount(v.bestStreak) ||
    !Array.isArray(v.distribution) ||
    v.distribution.length !== MAX_GUESSES ||
    !v.distribution.every(isCount) ||
    !isDay(v.lastPlayedDay) ||
    !isDay(v.lastWonDay) ||
    v.won > v.played
  ) {
    return null;
  }
  return {
    played: v.played,
    won: v.won,
    currentStreak: v.currentStreak,
    bestStreak: v.bestStreak,
    distribution: [...(v.distribution as number[])],
    lastPlayedDay: v.lastPlayedDay as number | null,
    lastWonDay: v.lastWonDay as number | null,
  };
}
