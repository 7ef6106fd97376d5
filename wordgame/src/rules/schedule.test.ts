import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  type AnswerSchedule,
  answerForDay,
  dayNumber,
  MIN_DAYS_BETWEEN_RETURNS,
} from './dailyAnswer.ts';

const DATA = join(import.meta.dirname, '..', '..', 'data');
const read = <T>(name: string) => JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T;
const schedule = read<AnswerSchedule>('answers.json');
const guesses = new Set(read<string[]>('guesses.json'));

const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => answerForDay(from + i, schedule));
const digest = (words: string[]) => createHash('sha256').update(words.join('\n')).digest('hex');

// The days as they were published before the answers were committed as data, through the 30
// days after that change, and the days kept by each migration since (today and the 30 days
// after it): these never change.
const PUBLISHED = [
  [365, '344a4f04150412202254b6405ffadc14f5eefe7d888f40f5ca458cb6afcac8be'],
  [384, 'c02bb79e6ea261631ea76dade1991a5bf913e4e29c3207c51d769c7715eac9b2'],
  // Kept by the migration of day 369 (4 January 2027).
  [399, '9986210b0cbbc27e21fa373aff02fb730affef3077722b1a5707a8c12e0a016f'],
] as const;
// Every day of the first pass over the answers. Words appended to the data come after it and
// leave it as it is; anything else that changes it is a migration, made on purpose: keep every
// day up to the day of the change + 30 as it was, and pin the new first pass here.
// Pinned again on day 369 (4 January 2027), after the second pair of editorial reads of that day
// was decided: the words they ruled out filed in excluded.txt, and those left with no meaning fit
// to show, taken out of the days after 399, which stay as they were. (Before: the same day, after
// the first pair of reads, through day 2025; the same day, when the word rules learnt to rule out
// irregular pasts, superlatives and one country's spellings, through day 2136; day 354, 20
// December 2026, the rubric's first full read, through day 2144.)
const FIRST_PASS_END = 2015;
const FIRST_PASS = '6e03262dd09ff706791ade5197ca751f07385c82ad9cab56c164b8f67a61d8cb';

describe('the committed answer schedule', () => {
  it('keeps every published day and the whole first pass', () => {
    for (const [through, expected] of PUBLISHED) assert.equal(digest(days(1, through)), expected);
    assert.equal(schedule.fixedDays.length + schedule.answers.length >= FIRST_PASS_END, true);
    assert.equal(digest(days(1, FIRST_PASS_END)), FIRST_PASS);
    // The pin covers the days players can reach; move it on with a migration before it runs out.
    assert.ok(dayNumber(new Date()) + 30 <= FIRST_PASS_END, 'the pinned days are running out');
  });

  it('has each answer once a pass, each one a valid guess, none back within a year', () => {
    assert.equal(new Set(schedule.answers).size, schedule.answers.length);
    assert.ok(schedule.answers.every((word) => /^[a-z]{5}$/.test(word) && guesses.has(word)));
    assert.ok(schedule.fixedDays.every((word) => guesses.has(word)));
    const last = new Map<string, number>();
    let closest = Infinity;
    const end = FIRST_PASS_END + 4 * schedule.answers.length;
    days(1, end).forEach((word, i) => {
      const before = last.get(word);
      if (before !== undefined) closest = Math.min(closest, i + 1 - before);
      last.set(word, i + 1);
    });
    assert.ok(closest >= MIN_DAYS_BETWEEN_RETURNS, `an answer came back after ${closest} days`);
  });

  it('plays no excluded, offensive or inflected word after the fixed days; each stays a guess', () => {
    const excluded = readFileSync(join(DATA, 'excluded.txt'), 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean);
    assert.ok(excluded.length > 0);
    const inflected = [
      'spoke',
      'taken',
      'drier',
      'tongs',
      'geese',
      'wider',
      'tried',
      'boxes',
      'drunk',
      'bound',
      'least',
    ];
    const offensive = ['prick', 'feces', 'lynch', 'bitch', 'whore'];
    // Words the rubric took out of the upcoming days, and spellings of one country alone.
    const reviewed = [
      'lusty',
      'erect',
      'screw',
      'naked',
      'shrew',
      'fairy',
      'abort',
      'opium',
      'flirt',
    ];
    const notCommon = ['trump', 'kinda', 'edger', 'octal', 'halon', 'karat'];
    const spellings = [
      'color',
      'fiber',
      'saber',
      'ardor',
      'honor',
      'liter',
      'chili',
      'dryly',
      'meter',
      'annex',
      'matte',
    ];
    // No meaning left that every player shares: one country's only, an old sense only, a faith's.
    const noMeaning = ['quart', 'shire', 'fiver', 'delve', 'genie'];
    const words = [
      ...excluded,
      ...inflected,
      ...offensive,
      ...reviewed,
      ...notCommon,
      ...spellings,
      ...noMeaning,
    ];
    const answers = new Set(schedule.answers);
    assert.deepEqual(
      words.filter((word) => answers.has(word)),
      [],
    );
    assert.deepEqual(
      [
        ...inflected,
        ...reviewed,
        ...notCommon,
        ...spellings,
        ...noMeaning,
        'prick',
        'feces',
        'lynch',
      ].filter((word) => !guesses.has(word)),
      [],
    );
  });

  it('accepts common words in British and American spellings as guesses', () => {
    const words = ['briar', 'saute', 'moult', 'masse', 'mould', 'odour', 'ochre', 'litre'];
    const american = ['molds', 'color', 'odors', 'liter', 'fiber', 'saber', 'ardor'];
    const refused = [...words, ...american].filter((word) => !guesses.has(word));
    assert.deepEqual(refused, []);
  });
});
