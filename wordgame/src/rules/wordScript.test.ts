import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { type AnswerSchedule, answerForDay, dayNumber } from './dailyAnswer.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const TODAY = '2027-01-04';
const KEPT_DAYS = 30;

/** The word script run on a copy of the committed data, as `npm run words` runs it. */
function runScript(change: (dir: string) => void, ...args: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'words-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(join(ROOT, 'data'), dir, { recursive: true });
  change(dir);
  const output = execFileSync(
    process.execPath,
    [join(ROOT, 'scripts', 'makeWords.mjs'), `--data=${dir}`, `--today=${TODAY}`, ...args],
    { encoding: 'utf8' },
  );
  const read = <T>(name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
  return {
    output,
    dir,
    schedule: read<AnswerSchedule>('answers.json'),
    guesses: new Set(read<string[]>('guesses.json')),
  };
}

const committed = JSON.parse(
  readFileSync(join(ROOT, 'data', 'answers.json'), 'utf8'),
) as AnswerSchedule;
const lastKept = dayNumber(new Date(`${TODAY}T12:00:00`)) + KEPT_DAYS;
const keptAnswers = lastKept - committed.fixedDays.length;
const days = (schedule: AnswerSchedule, to: number) =>
  Array.from({ length: to }, (_, i) => answerForDay(i + 1, schedule));

describe('the word script', () => {
  // A word of the days after the kept ones, and one inside them.
  const upcoming = committed.answers[keptAnswers + 40];
  const near = committed.answers[keptAnswers - 3];
  const exclude = (dir: string) => {
    const file = join(dir, 'excluded.txt');
    const text = readFileSync(file, 'utf8');
    writeFileSync(file, text.replace('\n## bodily\n', `\n## bodily\n${upcoming}\n${near}\n`));
  };

  it('takes a word filed in excluded.txt out of the days after the kept ones with --migrate', () => {
    const { output, schedule, guesses } = runScript(exclude, '--migrate');
    assert.match(output, new RegExp(`removed, excluded, bodily: \\d+: .*\\b${upcoming}\\b`));
    assert.equal(schedule.answers.includes(upcoming), false);
    assert.equal(guesses.has(upcoming), true, 'a word taken out stays a guess');
    // The kept days, the word inside them included, are as they were; every other answer stays.
    assert.deepEqual(days(schedule, lastKept), days(committed, lastKept));
    assert.equal(schedule.answers.includes(near), true);
    assert.deepEqual(
      schedule.answers,
      committed.answers.filter((word) => word !== upcoming),
    );
  });

  it('writes the committed data again, and only reports a newly excluded word without --migrate', () => {
    const { output, dir } = runScript(exclude);
    const differ = ['answers.json', 'guesses.json', 'meanings.json'].filter(
      (name) =>
        readFileSync(join(dir, name), 'utf8') !== readFileSync(join(ROOT, 'data', name), 'utf8'),
    );
    assert.deepEqual(differ, []);
    assert.match(output, new RegExp(`no longer pass the filters.*\\b${upcoming}\\b`));
    assert.match(output, /^answers whose shown senses are undecided: 0$/m);
  });
});
