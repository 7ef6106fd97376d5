import { MAX_GUESSES } from './scoreGuess.ts';

export interface Statistics {
  played: number;
  won: number;
  currentStreak: number;
  bestStreak: number;
  /** distribution[n - 1]: games won in n guesses. */
  distribution: number[];
  /** The latest day counted, and the latest day won. */
  lastPlayedDay: number | null;
  lastWonDay: number | null;
  /**
   * The days counted and the days won, as runs of consecutive days `[first, last]`, oldest
   * first: a day is counted once whenever it is finished (a clock set back, a flight west), and
   * a day finished late can join two runs of wins into one streak.
   */
  playedDays: DayRun[];
  wonDays: DayRun[];
}

type DayRun = [first: number, last: number];

/** Runs kept: a player who misses every other day keeps over two years of them. */
const MAX_RUNS = 400;

export const EMPTY_STATISTICS: Statistics = {
  played: 0,
  won: 0,
  currentStreak: 0,
  bestStreak: 0,
  distribution: Array.from({ length: MAX_GUESSES }, () => 0),
  lastPlayedDay: null,
  lastWonDay: null,
  playedDays: [],
  wonDays: [],
};

const runAt = (runs: readonly DayRun[], day: number) =>
  runs.find(([first, last]) => first <= day && day <= last);

/** `runs` with `day` in them, joined with the runs it touches. */
function withDay(runs: readonly DayRun[], day: number): DayRun[] {
  let first = day;
  let last = day;
  const rest: DayRun[] = [];
  for (const run of runs) {
    if (run[1] === day - 1) first = run[0];
    else if (run[0] === day + 1) last = run[1];
    else rest.push(run);
  }
  return [...rest, [first, last] as DayRun].sort((a, b) => a[0] - b[0]).slice(-MAX_RUNS);
}

const length = (run: DayRun | undefined) => (run ? run[1] - run[0] + 1 : 0);

/**
 * Counts a finished game of `day`, whenever it is finished; a day already counted leaves the
 * statistics as they are. The current streak is the run of wins that ends on the latest day
 * counted (none when that day was lost).
 */
export function recordGame(
  stats: Statistics,
  day: number,
  won: boolean,
  guessCount: number,
): Statistics {
  if (runAt(stats.playedDays, day)) return stats;
  const distribution = [...stats.distribution];
  if (won) distribution[guessCount - 1] = (distribution[guessCount - 1] ?? 0) + 1;
  const playedDays = withDay(stats.playedDays, day);
  const wonDays = won ? withDay(stats.wonDays, day) : stats.wonDays;
  const lastPlayedDay = Math.max(stats.lastPlayedDay ?? day, day);
  const lastWonDay = won ? Math.max(stats.lastWonDay ?? day, day) : stats.lastWonDay;
  return {
    played: stats.played + 1,
    won: stats.won + (won ? 1 : 0),
    currentStreak: length(runAt(wonDays, lastPlayedDay)),
    bestStreak: Math.max(stats.bestStreak, won ? length(runAt(wonDays, day)) : 0),
    distribution,
    lastPlayedDay,
    lastWonDay,
    playedDays,
    wonDays,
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

function parseRuns(value: unknown): DayRun[] | null {
  if (!Array.isArray(value) || value.length > MAX_RUNS) return null;
  let previous = -Infinity;
  for (const run of value) {
    if (!Array.isArray(run) || run.length !== 2 || !run.every(Number.isSafeInteger)) return null;
    if (run[0] > run[1] || run[0] <= previous + 1) return null;
    previous = run[1];
  }
  return value.map(([first, last]: number[]) => [first, last] as DayRun);
}

/**
 * Statistics read back from storage, or null when what was stored is not statistics. Those of an
 * earlier version hold no runs: every day up to its last one counted stays counted, and its
 * current streak is the run of wins it ended on.
 */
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
  const lastPlayedDay = v.lastPlayedDay as number | null;
  const lastWonDay = v.lastWonDay as number | null;
  let playedDays: DayRun[] | null;
  let wonDays: DayRun[] | null;
  if (v.playedDays === undefined && v.wonDays === undefined) {
    playedDays = lastPlayedDay === null ? [] : [[Number.MIN_SAFE_INTEGER, lastPlayedDay]];
    wonDays =
      lastWonDay === null ? [] : [[lastWonDay - Math.max(1, v.currentStreak) + 1, lastWonDay]];
  } else {
    playedDays = parseRuns(v.playedDays);
    wonDays = parseRuns(v.wonDays);
    if (!playedDays || !wonDays) return null;
  }
  return {
    played: v.played,
    won: v.won,
    currentStreak: v.currentStreak,
    bestStreak: v.bestStreak,
    distribution: [...(v.distribution as number[])],
    lastPlayedDay,
    lastWonDay,
    playedDays,
    wonDays,
  };
}
