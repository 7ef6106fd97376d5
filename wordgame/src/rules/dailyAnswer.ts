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

const orders = new Map<string, number[]>();

function shuffledOrder(count: number, cycle: number): number[] {
  const key = `${count}:${cycle}`;
  let order = orders.get(key);
  if (!order) {
    order = Array.from({ length: count }, (_, i) => i);
    const next = random(0x7a3b1e5 ^ cycle);
    for (let i = count - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    orders.set(key, order);
  }
  return order;
}

/**
 * The answer of a day. The list is walked in a shuffled order, one word a
 * day, so that no answer comes back until every other one has had its day;
 * each pass through the list has an order of its own.
 */
export function answerForDay(day: number, answers: readonly string[]): string {
  const count = answers.length;
  if (count === 0) throw new Error('The answer list is empty');
  const index = day - 1;
  const cycle = Math.floor(index / count);
  const position = index - cycle * count;
  return answers[shuffledOrder(count, cycle)[position]];
}
