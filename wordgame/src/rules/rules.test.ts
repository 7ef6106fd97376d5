/*
 * Checks the game's rules as plain functions: scoring a guess, choosing and timing the daily
 * answer, refusing a hard mode guess and building the text to share. Expected results are written
 * out by hand in tables, so a case can be checked by eye. The hard mode and share tests feed on
 * rows made by `scoreGuess`, so a fault in scoring can fail them too. Dates are built from local
 * parts, and the clock change test sets the process time zone before it builds its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerForDay,
  dayNumber,
  MIN_DAYS_BETWEEN_RETURNS,
  msUntilNextDay,
} from './dailyAnswer.ts';
import { hardModeProblem } from './hardMode.ts';
import { letterStates, scoreGuess, type TileState } from './scoreGuess.ts';
import { shareText } from './shareText.ts';

const code = (states: TileState[]) =>
  states.map((s) => (s === 'correct' ? 'G' : s === 'present' ? 'Y' : '.')).join('');

describe('scoreGuess', () => {
  // Each pattern lines up with the guess letter by letter. For "kebab" against "abbey" the middle
  // B matches exactly, leaving A, B, E and Y to claim: K gets ".", then E, A and the last B each
  // take one, giving ".YGYY".
  const cases: [answer: string, guess: string, expected: string][] = [
    ['crane', 'crane', 'GGGGG'],
    ['crane', 'moist', '.....'],
    // A repeated letter is present only as often as the answer still has it unmatched.
    ['abbey', 'babes', 'YYGG.'],
    ['abbey', 'kebab', '.YGYY'],
    ['abbey', 'abyss', 'GGY..'],
    ['abbey', 'bobby', 'Y.G.G'],
    // The exact E takes the answer's only E, so the first E is absent.
    ['abbey', 'ebbed', '.GGG.'],
    // An exact match uses up the letter before any "present" further left.
    ['robot', 'ooooo', '.G.G.'],
    ['those', 'geese', '...GG'],
    ['spell', 'lolly', 'Y..G.'],
    ['lilac', 'allay', '.YGG.'],
  ];
  for (const [answer, guess, expected] of cases) {
    it(`scores ${guess} against ${answer} as ${expected}`, () => {
      assert.equal(code(scoreGuess(guess, answer)), expected);
    });
  }

  it('gives each key the best state its letter has shown', () => {
    // "babes" shows A present, then "abyss" shows it correct; "abyss" shows B correct first.
    const guesses = ['babes', 'abyss', 'bobby'];
    const scores = guesses.map((g) => scoreGuess(g, 'abbey'));
    const keys = letterStates(guesses, scores);
    // Y rises from present in "abyss" to correct in "bobby". The comparison also fails on extra
    // keys, so a letter that was never guessed must have no entry.
    assert.deepEqual(Object.fromEntries(keys), {
      a: 'correct',
      b: 'correct',
      e: 'correct',
      s: 'absent',
      y: 'correct',
      o: 'absent',
    });
  });
});

describe('the daily answer', () => {
  it('counts local calendar dates, whatever the time of day or a change of clocks', () => {
    assert.equal(dayNumber(new Date(2026, 0, 1, 0, 0, 0)), 1);
    assert.equal(dayNumber(new Date(2026, 0, 1, 23, 59, 59)), 1);
    assert.equal(dayNumber(new Date(2026, 0, 2, 0, 0, 0)), 2);
    // Across a whole year, spring and autumn clock changes included, one number a date.
    for (let d = 0; d < 366; d++) assert.equal(dayNumber(new Date(2026, 0, 1 + d, 12)), d + 1);
    assert.equal(dayNumber(new Date(2025, 11, 31, 12)), 0);
  });

  it('says how long until the next local midnight, on the short and long days of a clock change', (t) => {
    const zone = process.env.TZ;
    t.after(() => (process.env.TZ = zone));
    // This must come before the dates below are built, because `new Date` with separate parts
    // reads them in the zone set at that moment.
    process.env.TZ = 'America/New_York';
    const HOUR = 3_600_000;
    // Hours left are 24 less the time on the clock, corrected only if the change is still ahead:
    // 1:00 on 8 March gives 24 - 1 - 1 = 22, but noon gives a plain 12. On 1 November 1:30 happens
    // twice and `Date` takes the first, so 22.5 + 1 = 23.5.
    const cases: [from: Date, hours: number][] = [
      [new Date(2026, 4, 3, 0, 0, 0), 24],
      // Clocks go forward at 2:00 on 8 March 2026 and back at 2:00 on 1 November 2026.
      [new Date(2026, 2, 8, 0, 0, 0), 23],
      [new Date(2026, 2, 8, 1, 0, 0), 22],
      [new Date(2026, 2, 8, 12, 0, 0), 12],
      [new Date(2026, 10, 1, 0, 0, 0), 25],
      [new Date(2026, 10, 1, 1, 30, 0), 23.5],
      [new Date(2026, 10, 1, 18, 0, 0), 6],
    ];
    assert.deepEqual(
      cases.map(([from]) => msUntilNextDay(from) / HOUR),
      cases.map(([, hours]) => hours),
    );
    assert.equal(msUntilNextDay(new Date(2026, 4, 3, 23, 59, 30)), 30_000);
  });

  it('plays the fixed days, then every answer once a pass, each pass in its own order', () => {
    // Zero padding makes text order equal number order, so a sorted pass can be compared with this
    // list directly.
    const words = Array.from({ length: 50 }, (_, i) => `w${String(i).padStart(4, '0')}`);
    const schedule = { fixedDays: ['first', 'other', 'third'], answers: words };
    const day = (n: number) => answerForDay(n, schedule);
    // Three fixed days put the first answer on day 4 and the fiftieth on day 4 + 49 = 53.
    assert.deepEqual(
      [day(1), day(2), day(3), day(4), day(53)],
      ['first', 'other', 'third', 'w0000', 'w0049'],
    );
    const pass = (p: number) => Array.from({ length: 50 }, (_, i) => day(4 + 50 * p + i));
    assert.deepEqual(pass(0), words, "the first pass is the data's own order");
    for (const p of [1, 2, 3]) assert.deepEqual([...pass(p)].sort(), words);
    assert.notDeepEqual(pass(1), pass(2), 'each pass has an order of its own');
    // Day 80 falls in the second pass, days 54 to 103. A copied array must give the same word, so
    // the order may depend on the contents but not on which array object holds them.
    assert.equal(answerForDay(80, { ...schedule, answers: [...words] }), day(80));
    // Days before the first one still have an answer.
    assert.ok(words.includes(day(0)) && words.includes(day(-120)));
  });

  it('brings no answer back sooner than a year after its last day, also at the turn of a pass', () => {
    const answers = Array.from({ length: 800 }, (_, i) => `w${String(i).padStart(4, '0')}`);
    const last = new Map<string, number>();
    let closest = Infinity;
    // Six passes cross five turns, where a word late in one pass could come up early in the next.
    // Repeats are certain over 4,800 days, so `closest` cannot stay at Infinity and pass
    // unnoticed.
    for (let d = 1; d <= 800 * 6; d++) {
      const word = answerForDay(d, { fixedDays: [], answers });
      const before = last.get(word);
      if (before !== undefined) closest = Math.min(closest, d - before);
      last.set(word, d);
    }
    assert.ok(closest >= MIN_DAYS_BETWEEN_RETURNS, `an answer came back after ${closest} days`);
  });
});

describe('hard mode', () => {
  const rows = (answer: string, ...guesses: string[]) => ({
    guesses,
    scores: guesses.map((g) => scoreGuess(g, answer)),
  });

  // "carts" against "crane" scores "GYY..", so C is fixed and A and R must be used. "brine" also
  // lacks A, yet the misplaced C is the problem reported. "tubes" keeps the B and E that "babes"
  // placed but has one B where two were shown.
  const cases: [string, ReturnType<typeof rows>, string, string | null][] = [
    [
      'keeps a correct letter in its place',
      rows('crane', 'carts'),
      'brine',
      '1st letter must be C',
    ],
    ['uses a present letter', rows('crane', 'carts'), 'cloud', 'Guess must contain A'],
    ['accepts a guess that uses every hint', rows('crane', 'carts'), 'cigar', null],
    [
      'needs a letter shown twice to appear twice',
      rows('abbey', 'babes'),
      'tubes',
      'Guess must contain B',
    ],
    ['accepts repeated hints used in full', rows('abbey', 'kebab'), 'abbey', null],
    [
      'takes hints from every earlier row',
      rows('crane', 'carts', 'trace'),
      'cigar',
      '2nd letter must be R',
    ],
    ['asks nothing of absent letters', rows('crane', 'moist'), 'moist', null],
  ];
  for (const [name, { guesses, scores }, guess, expected] of cases) {
    it(name, () => assert.equal(hardModeProblem(guess, guesses, scores), expected));
  }
});

describe('shareText', () => {
  const scores = ['trace', 'crane'].map((g) => scoreGuess(g, 'crane'));

  it('writes the day, the score and one square a tile', () => {
    assert.equal(
      shareText(1234, scores, true, { dark: true, highContrast: false, hardMode: false }),
      'Daily Word 1,234 2/6\n\n⬛🟩🟩🟨🟩\n🟩🟩🟩🟩🟩',
    );
  });

  it('marks a loss, hard mode, light squares and high contrast colours', () => {
    // A loss still shares its six rows. With the heading and the blank line that makes 8 lines,
    // and the grid starts at index 2.
    const lost = Array.from({ length: 6 }, () => scoreGuess('trace', 'crane'));
    const text = shareText(5, lost, false, { dark: false, highContrast: true, hardMode: true });
    assert.equal(text.split('\n')[0], 'Daily Word 5 X/6*');
    assert.equal(text.split('\n')[2], '⬜🟧🟧🟦🟧');
    assert.equal(text.split('\n').length, 8);
  });
});
