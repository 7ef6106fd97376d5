// Writes data/review/upcoming.txt: for every day after today to the end of the first pass over
// the answers, the day, its date, the answer and its meanings exactly as the page shows them after
// the game. The days a migration keeps are marked: their answers stay, their meanings can change.
// A definition that another answer shows too is marked, for WordNet gives a synonym's gloss to
// every word of a synset ("small area set off by walls for special use" is booth's and kiosk's),
// and the reader judges whether it fits both. It is what a reader of the rubric (data/rubric.md)
// reads; it reads the committed data only, so it shows what players will see.
//
//   node scripts/reviewList.mjs [--today=YYYY-MM-DD]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answerForDay, dayNumber } from '../src/rules/dailyAnswer.ts';

const DATA = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
/** The days after today whose answers a migration keeps as they are. */
const KEPT_DAYS = 30;

const today = process.argv.find((arg) => arg.startsWith('--today='))?.slice(8);
const now = today ? new Date(`${today}T12:00:00`) : new Date();
const read = (name) => JSON.parse(readFileSync(join(DATA, name), 'utf8'));
const schedule = read('answers.json');
const meanings = read('meanings.json');

const dateOf = (day) => new Date(Date.UTC(2026, 0, day)).toISOString().slice(0, 10);
const first = dayNumber(now) + 1;
const lastKept = dayNumber(now) + KEPT_DAYS;
const last = schedule.fixedDays.length + schedule.answers.length;

// Which answers show each definition, to mark those shown for more than one.
const shownFor = new Map();
for (const word of new Set([...schedule.fixedDays, ...schedule.answers]))
  for (const { definition } of meanings[word] ?? [])
    shownFor.set(definition, [...(shownFor.get(definition) ?? []), word]);

const lines = [
  `Daily Word: the answers of days ${first}–${last} (${dateOf(first)} to ${dateOf(last)}),`,
  'each with the meanings shown after the game. Read against data/rubric.md.',
  '',
];
for (let day = first; day <= last; day++) {
  const word = answerForDay(day, schedule);
  const kept = day <= lastKept ? '  (kept: the answer stays)' : '';
  lines.push(`${day} ${dateOf(day)} ${word.toUpperCase()}${kept}`);
  const shown = meanings[word] ?? [];
  if (shown.length === 0) lines.push('    (no meaning shown)');
  for (const { pos, definition, example } of shown) {
    lines.push(`    ${pos} ${definition}`);
    if (example) lines.push(`        “${example}”`);
    const others = shownFor.get(definition).filter((other) => other !== word);
    if (others.length > 0)
      lines.push(`        (the same definition is shown for ${others.join(', ').toUpperCase()})`);
  }
}
mkdirSync(join(DATA, 'review'), { recursive: true });
writeFileSync(join(DATA, 'review', 'upcoming.txt'), `${lines.join('\n')}\n`);
process.stdout.write(`data/review/upcoming.txt: days ${first}–${last}\n`);
