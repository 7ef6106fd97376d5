// Writes data/review/upcoming.txt: for every day after today to the end of the first pass over
// the answers, the day, its date, the answer and its meanings exactly as the page shows them after
// the game. The days a migration keeps are marked: their answers stay, their meanings can change.
// A definition that another answer a player can still meet shows too is marked, for WordNet gives
// a synonym's gloss to every word of a synset ("small area set off by walls for special use" is
// booth's and kiosk's), and the reader judges whether it fits both. It is what a reader of the
// rubric (data/rubric.md) reads; it reads the committed data only, so it shows what players will
// see.
//
// With --against=FILE, an upcoming.txt that readers read before, it also writes
// data/review/changed.txt (or the name --changed gives): every day whose answer shows other
// meanings than that list showed for it, or that it did not show, as it is now, so that a second
// read reads exactly what changed.
//
//   node scripts/reviewList.mjs [--today=YYYY-MM-DD] [--against=FILE [--changed=NAME]]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answerForDay, dayNumber } from '../src/rules/dailyAnswer.ts';

const DATA = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
/** The days after today whose answers a migration keeps as they are. */
const KEPT_DAYS = 30;

const option = (name) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const today = option('today');
const now = today ? new Date(`${today}T12:00:00`) : new Date();
const read = (name) => JSON.parse(readFileSync(join(DATA, name), 'utf8'));
const schedule = read('answers.json');
const meanings = read('meanings.json');

const dateOf = (day) => new Date(Date.UTC(2026, 0, day)).toISOString().slice(0, 10);
const first = dayNumber(now) + 1;
const lastKept = dayNumber(now) + KEPT_DAYS;
const last = schedule.fixedDays.length + schedule.answers.length;

// Which answers a player can still meet show each definition, to mark those shown for more than
// one: the fixed days after today and every answer of the passes, not the days already played.
const shownFor = new Map();
for (const word of new Set([...schedule.fixedDays.slice(first - 1), ...schedule.answers]))
  for (const { definition } of meanings[word] ?? [])
    shownFor.set(definition, [...(shownFor.get(definition) ?? []), word]);

const SAME_DEFINITION = '        (the same definition is shown for ';

/** A day's entry: its heading line, then its meanings as the page shows them. */
function entry(day) {
  const word = answerForDay(day, schedule);
  const kept = day <= lastKept ? '  (kept: the answer stays)' : '';
  const lines = [`${day} ${dateOf(day)} ${word.toUpperCase()}${kept}`];
  const shown = meanings[word] ?? [];
  if (shown.length === 0) lines.push('    (no meaning shown)');
  for (const { pos, definition, example } of shown) {
    lines.push(`    ${pos} ${definition}`);
    if (example) lines.push(`        “${example}”`);
    const others = (shownFor.get(definition) ?? []).filter((other) => other !== word);
    if (others.length > 0) lines.push(`${SAME_DEFINITION}${others.join(', ').toUpperCase()})`);
  }
  return lines;
}

const days = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const upcoming = [
  `Daily Word: the answers of days ${first}–${last} (${dateOf(first)} to ${dateOf(last)}),`,
  'each with the meanings shown after the game. Read against data/rubric.md.',
  '',
  ...days(first, last).flatMap(entry),
];
mkdirSync(join(DATA, 'review'), { recursive: true });
writeFileSync(join(DATA, 'review', 'upcoming.txt'), `${upcoming.join('\n')}\n`);
process.stdout.write(`data/review/upcoming.txt: days ${first}–${last}\n`);

/** The meanings an upcoming.txt showed for each answer, without the marks of shared definitions. */
function readMeanings(text) {
  const shownBefore = new Map();
  let current;
  for (const line of text.split('\n')) {
    const heading = /^\d+ \d{4}-\d\d-\d\d ([A-Z]+)/.exec(line);
    if (heading) {
      current = shownBefore.has(heading[1]) ? undefined : [];
      if (current) shownBefore.set(heading[1], current);
    } else if (current && line.startsWith(' ') && !line.startsWith(SAME_DEFINITION))
      current.push(line);
  }
  return shownBefore;
}

// A day is changed when its answer's meanings are not what the list read before showed for that
// answer, or when that list did not show the answer at all. Days that only moved, because
// answers before them were taken out, show what was read and are left out.
const against = option('against');
if (against) {
  const before = readMeanings(readFileSync(against, 'utf8'));
  const changed = days(first, last).filter((day) => {
    const [heading, ...shown] = entry(day).filter((line) => !line.startsWith(SAME_DEFINITION));
    const word = heading.split(' ')[2];
    return JSON.stringify(shown) !== JSON.stringify(before.get(word));
  });
  const lines = [
    `Daily Word: the ${changed.length} days of days ${first}–${last} whose answer shows other`,
    'meanings than the list read before showed for it, or was not in that list, each as it is',
    'now. Days that only moved, because answers before them were taken out, are not here.',
    'Read against data/rubric.md.',
    '',
    ...changed.flatMap(entry),
  ];
  const name = option('changed') ?? 'changed.txt';
  writeFileSync(join(DATA, 'review', name), `${lines.join('\n')}\n`);
  process.stdout.write(`data/review/${name}: ${changed.length} days\n`);
}
