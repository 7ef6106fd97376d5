/**
 * The calendar of the game: day numbers count local calendar dates, so
 * every player gets the same answer on the same date wherever they are,
 * and a day is a day even when the clocks change.
 */

/** Day 1 is 1 January 2026. */
const FIRST_DATE_UTC = Date.UTC(2026, 0, 1);
const DAY_MS = 86_400_000;

export function dayNumber(now: Date): number {
  const local = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((local - FIRST_DATE_UTC) / DAY_MS) + 1;
}

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** A small seeded generator (mulberry32): the same seed gives the same order on every device. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The answers of every day, as the word data holds them. `fixedDays` are the answers of days 1,
 * 2, … as they were first published; from the day after them the `answers` are played one a day
 * in their own order, then again and again, each pass in an order of its own. The data only ever
 * grows by words appended to `answers`, so no day that has been played changes its word.
 */
export interface AnswerSchedule {
  fixedDays: readonly string[];
  answers: readonly string[];
}

/** At the turn of a pass no answer comes back sooner than this many days after its last day. */
export const MIN_DAYS_BETWEEN_RETURNS = 365;

function shuffle<T>(items: T[], next: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

const passes = new Map<number, number[][]>();

/**
 * The order of pass `pass` over `count` answers, as positions in the list. Pass 0 is the list's own
 * order. Each later pass opens with answers that were not among the last `spacing` of the pass
 * before, so an answer that came late in one pass comes late enough in the next.
 */
function passOrder(count: number, pass: number): readonly number[] {
  let orders = passes.get(count);
  if (!orders) {
    orders = [Array.from({ length: count }, (_, i) => i)];
    passes.set(count, orders);
  }
  const spacing = Math.min(MIN_DAYS_BETWEEN_RETURNS, Math.floor(count / 2));
  while (orders.length <= pass) {
    const previous = orders[orders.length - 1];
    const next = random(0x7a3b1e5 ^ orders.length);
    const early = shuffle(previous.slice(0, count - spacing), next);
    const opening = early.slice(0, spacing);
    const rest = shuffle([...early.slice(spacing), ...previous.slice(count - spacing)], next);
    orders.push([...opening, ...rest]);
  }
  return orders[pass];
}

/** The answer of a day. Days before day 1 (a clock set far back) take the first pass's words. */
export function answerForDay(day: number, schedule: AnswerSchedule): string {
  const { fixedDays, answers } = schedule;
  if (day >= 1 && day <= fixedDays.length) return fixedDays[day - 1];
  const count = answers.length;
  if (count === 0) throw new Error('The answer list is empty');
  const index = day - fixedDays.length - 1;
  if (index < 0) return answers[((index % count) + count) % count];
  const pass = Math.floor(index / count);
  return answers[passOrder(count, pass)[index - pass * count]];
}
