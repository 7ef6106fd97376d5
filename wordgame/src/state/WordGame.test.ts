import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { answerForDay, dayNumber } from '../rules/dailyAnswer.ts';
import { scoreGuess } from '../rules/scoreGuess.ts';
import {
  EMPTY_STATISTICS,
  parseStatistics,
  recordGame,
  streakOn,
  winPercent,
} from '../rules/statistics.ts';
import { type KeyValueStore, SafeStorage } from '../storage/SafeStorage.ts';
import { type GameEvent, MAX_BOARDS, STORAGE_KEYS, WordGame } from './WordGame.ts';

const WORDS = ['abbey', 'crane', 'spell', 'those', 'robot'];
const ANSWERS = { fixedDays: [], answers: WORDS };
const GUESSES = new Set([
  ...WORDS,
  'babes',
  'kebab',
  'abyss',
  'moist',
  'trace',
  'carts',
  'cigar',
  'brine',
  'cloud',
]);

class MemoryStore implements KeyValueStore {
  items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/** A game on a clock the test moves, with a record of its events. */
function setUp(store: KeyValueStore | null = new MemoryStore(), start = new Date(2026, 2, 10, 9)) {
  const clock = { now: start };
  const storage = new SafeStorage(store ? () => store : null);
  const game = new WordGame(storage, () => clock.now);
  const events: GameEvent[] = [];
  game.onEvent((event) => events.push(event));
  game.setLists({ answers: ANSWERS, guesses: GUESSES });
  const answer = answerForDay(dayNumber(clock.now), ANSWERS);
  const type = (word: string) => {
    for (const key of [...word, 'enter']) game.press(key);
  };
  const messages = () => events.flatMap((e) => (e.type === 'message' ? [e.text] : []));
  return { clock, storage, game, events, answer, type, messages };
}

const wrongGuesses = (answer: string) => [...GUESSES].filter((word) => word !== answer);

describe('WordGame', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
  });

  it('plays a win, keeping the board and counting the game once', () => {
    const { game, type, answer, messages } = setUp(store);
    type(wrongGuesses(answer)[0]);
    type(answer);
    const snap = game.getSnapshot();
    assert.equal(snap.status, 'won');
    assert.deepEqual(snap.scores[1], ['correct', 'correct', 'correct', 'correct', 'correct']);
    assert.equal(messages().at(-1), 'Magnificent');
    assert.deepEqual(snap.stats.distribution, [0, 1, 0, 0, 0, 0]);
    // Keys after the end change nothing.
    type('crane');
    assert.equal(game.getSnapshot().guesses.length, 2);

    const reloaded = setUp(store);
    assert.deepEqual(reloaded.game.getSnapshot().guesses, snap.guesses);
    assert.equal(reloaded.game.getSnapshot().status, 'won');
    assert.equal(reloaded.game.getSnapshot().stats.played, 1);
  });

  it('plays a loss in six guesses and names the answer', () => {
    const { game, type, answer, messages } = setUp(store);
    for (const word of wrongGuesses(answer).slice(0, 6)) type(word);
    const snap = game.getSnapshot();
    assert.equal(snap.status, 'lost');
    assert.equal(messages().at(-1), answer.toUpperCase());
    assert.deepEqual([snap.stats.played, snap.stats.won, snap.stats.currentStreak], [1, 0, 0]);
  });

  it('refuses short and unknown words without using a guess, and shakes the row', () => {
    const { game, type, events, messages } = setUp(store);
    type('cran');
    type('z'); // the row is now "cranz", not a word
    assert.deepEqual(messages(), ['Not enough letters', 'Not in word list']);
    assert.equal(events.filter((e) => e.type === 'rejected').length, 2);
    assert.equal(game.getSnapshot().guesses.length, 0);
    assert.equal(game.getSnapshot().input, 'cranz', 'the row stays for the player to correct');
    for (let i = 0; i < 5; i++) game.press('Backspace');
    assert.equal(game.getSnapshot().input, '');
    game.press('Backspace');
    for (const key of 'abcdefg') game.press(key);
    assert.equal(game.getSnapshot().input, 'abcde', 'a row holds five letters');
  });

  it('holds Enter pressed before the word lists arrive until they do', () => {
    const storage = new SafeStorage(() => store);
    const clock = new Date(2026, 2, 10, 9);
    const game = new WordGame(storage, () => clock);
    const answer = answerForDay(dayNumber(clock), ANSWERS);
    for (const key of [...answer, 'enter']) game.press(key);
    assert.equal(game.getSnapshot().guesses.length, 0);
    game.setLists({ answers: ANSWERS, guesses: GUESSES });
    assert.equal(game.getSnapshot().status, 'won');
  });

  it('enforces hard mode, which can change only before the first guess or after the game', () => {
    const { game, type, answer, messages } = setUp(store);
    assert.equal(game.setHardMode(true), true);
    const first = wrongGuesses(answer).find((w) => [...w].some((c) => answer.includes(c)))!;
    type(first);
    assert.equal(game.setHardMode(false), false);
    assert.equal(game.getSnapshot().hardMode, true);
    const ignoring = wrongGuesses(answer).find((w) => [...answer].every((c) => !w.includes(c)));
    if (ignoring) {
      type(ignoring);
      assert.match(messages().at(-1)!, /must/);
      assert.equal(game.getSnapshot().guesses.length, 1);
    }
    for (let i = 0; i < 5; i++) game.press('backspace');
    type(answer);
    assert.equal(game.getSnapshot().status, 'won');
    assert.equal(game.setHardMode(false), true);
    assert.equal(game.getSnapshot().hardMode, true, "today's finished board stays a hard one");
  });

  it('starts a new board at local midnight and keeps the streak across consecutive days', () => {
    const { game, type, answer, clock, events } = setUp(store, new Date(2026, 2, 10, 23, 59));
    type(answer);
    assert.equal(game.checkDay(), false);
    clock.now = new Date(2026, 2, 11, 0, 0, 1);
    assert.equal(game.checkDay(), true);
    assert.equal(events.at(-1)?.type, 'newDay');
    const snap = game.getSnapshot();
    assert.deepEqual(
      [snap.guesses.length, snap.status, snap.day],
      [0, 'playing', dayNumber(clock.now)],
    );
    type(answerForDay(snap.day, ANSWERS));
    assert.equal(game.getSnapshot().stats.currentStreak, 2);
  });

  it('starts the new day when a guess is entered on a page whose timers slept over midnight', () => {
    const { game, type, answer, clock, events } = setUp(store, new Date(2026, 2, 10, 23, 50));
    const day = game.getSnapshot().day;
    const [first] = wrongGuesses(answer);
    type(first);
    // The phone sleeps with the page open: no timer runs and no visibilitychange arrives.
    clock.now = new Date(2026, 2, 11, 7, 30);
    type(answer);
    const snap = game.getSnapshot();
    assert.deepEqual([snap.day, snap.guesses, snap.input], [day + 1, [], '']);
    assert.equal(events.at(-1)?.type, 'newDay');
    assert.equal(snap.stats.played, 0, 'the old day was not won by a row typed after it ended');
    const boards = JSON.parse(store.items.get(STORAGE_KEYS.boards)!) as { day: number }[];
    assert.deepEqual(boards, [
      { day, guesses: [first], scores: [scoreGuess(first, answer)], hardMode: false },
    ]);
    type(answerForDay(day + 1, ANSWERS));
    assert.equal(game.getSnapshot().status, 'won');
  });

  it('counts a finished game on what storage holds, when no storage event told the page', () => {
    // Page A opens on day 69. The clock runs a day ahead for a while (a wrong time zone), and
    // page B wins day 70 meanwhile; then the clock is put right and A, which heard nothing, wins.
    const a = setUp(store, new Date(2026, 2, 10, 9));
    const b = setUp(store, new Date(2026, 2, 11, 9));
    b.type(b.answer);
    a.type(a.answer);
    const stats = a.game.getSnapshot().stats;
    assert.deepEqual([stats.played, stats.won, stats.currentStreak], [2, 2, 2]);
    assert.deepEqual(setUp(store, b.clock.now).game.getSnapshot().stats, stats);
  });

  it('keeps the boards of recent days when the local date goes back and forth', (t) => {
    const zone = process.env.TZ;
    t.after(() => (process.env.TZ = zone));
    // Finished in Tokyo on 10 March; the same evening, flown to Los Angeles, it is 9 March there.
    process.env.TZ = 'Asia/Tokyo';
    const { game, type, answer, clock } = setUp(store, new Date(Date.UTC(2026, 2, 10, 1)));
    const day = game.getSnapshot().day;
    type(wrongGuesses(answer)[0]);
    type(answer);
    const finished = game.getSnapshot();
    assert.equal(finished.status, 'won');

    process.env.TZ = 'America/Los_Angeles';
    clock.now = new Date(Date.UTC(2026, 2, 10, 3));
    assert.equal(game.checkDay(), true);
    assert.equal(game.getSnapshot().day, day - 1);
    const earlier = answerForDay(day - 1, ANSWERS);
    for (const word of wrongGuesses(earlier).slice(0, 6)) type(word);
    assert.equal(game.getSnapshot().status, 'lost');
    assert.equal(game.getSnapshot().stats.played, 2, 'a day finished after a later one counts');
    assert.equal(game.getSnapshot().stats.currentStreak, 1, 'the later day stays the latest');

    // A clock set back and put right, and a reload on either day: each day keeps its own board.
    process.env.TZ = 'Asia/Tokyo';
    game.checkDay();
    assert.deepEqual(game.getSnapshot().guesses, finished.guesses);
    type(answer);
    assert.deepEqual(game.getSnapshot().guesses, finished.guesses, 'no replay of a finished day');
    assert.equal(setUp(store, clock.now).game.getSnapshot().status, 'won');
    process.env.TZ = 'America/Los_Angeles';
    const back = setUp(store, clock.now).game.getSnapshot();
    assert.deepEqual([back.day, back.status, back.guesses.length], [day - 1, 'lost', 6]);
    assert.deepEqual(
      [back.stats.played, back.stats.won, back.stats.distribution],
      [2, 1, [0, 1, 0, 0, 0, 0]],
    );
  });

  it('keeps the last fourteen days of boards, and reads the board an earlier version kept', () => {
    store.items.set(
      STORAGE_KEYS.game,
      JSON.stringify({
        day: dayNumber(new Date(2026, 2, 10)),
        guesses: ['moist'],
        scores: [['absent', 'absent', 'absent', 'absent', 'absent']],
        hardMode: false,
      }),
    );
    const { game, clock, type } = setUp(store, new Date(2026, 2, 10, 9));
    assert.deepEqual(game.getSnapshot().guesses, ['moist']);
    for (let d = 0; d < 20; d++) {
      clock.now = new Date(2026, 2, 10 + d, 9);
      game.checkDay();
      type(answerForDay(game.getSnapshot().day, ANSWERS));
    }
    const boards = JSON.parse(store.items.get(STORAGE_KEYS.boards)!) as { day: number }[];
    const last = dayNumber(clock.now);
    assert.equal(MAX_BOARDS, 14);
    assert.deepEqual(
      boards.map((board) => board.day),
      Array.from({ length: 14 }, (_, i) => last - i),
    );
    assert.equal(game.getSnapshot().stats.played, 20);
    // A clock set back thirteen days still meets that day's board; fourteen days back it is gone.
    clock.now = new Date(2026, 2, 10 + 19 - 13, 9);
    game.checkDay();
    assert.equal(game.getSnapshot().status, 'won');
    clock.now = new Date(2026, 2, 10 + 19 - 14, 9);
    game.checkDay();
    assert.deepEqual(game.getSnapshot().guesses, []);
  });

  it('counts the days two pages play, each page reading storage before it writes', () => {
    // Page A opened on day 353 and left open; page B wins day 353; A wins day 354.
    const a = setUp(store, new Date(2026, 11, 19, 22));
    const b = setUp(store, new Date(2026, 11, 19, 23));
    b.type(b.answer);
    a.clock.now = new Date(2026, 11, 20, 8);
    assert.equal(a.game.checkDay(), true);
    assert.equal(a.game.getSnapshot().stats.played, 1, 'the new day reads what B counted');
    a.type(answerForDay(a.game.getSnapshot().day, ANSWERS));
    const stats = a.game.getSnapshot().stats;
    assert.deepEqual(
      [stats.played, stats.won, stats.currentStreak, stats.bestStreak],
      [2, 2, 2, 2],
    );
    // B follows A through the storage event.
    b.clock.now = a.clock.now;
    b.game.checkDay();
    assert.equal(b.game.getSnapshot().stats.currentStreak, 2);
  });

  it('keeps the first finished result of a day when a stale page plays on', () => {
    const a = setUp(store);
    const b = setUp(store);
    const [wrong, other] = wrongGuesses(a.answer);
    a.type(wrong);
    a.type(a.answer);
    const finished = a.game.getSnapshot();
    // B never heard of A's game: its next guess meets the finished board and is not played.
    b.type(other);
    const stale = b.game.getSnapshot();
    assert.deepEqual(stale.guesses, finished.guesses);
    assert.equal(stale.status, 'won');
    assert.equal(stale.input, '');
    const stored = setUp(store).game.getSnapshot();
    assert.deepEqual(stored.guesses, finished.guesses);
    assert.deepEqual([stored.stats.played, stored.stats.distribution], [1, [0, 1, 0, 0, 0, 0]]);

    // A page that is behind on an unfinished board plays on from the stored one.
    const day2 = new Date(2026, 2, 11, 9);
    const c = setUp(store, day2);
    const d = setUp(store, day2);
    const answer = answerForDay(dayNumber(day2), ANSWERS);
    const [first, second] = wrongGuesses(answer);
    c.type(first);
    d.game.syncFromStorage();
    assert.deepEqual(d.game.getSnapshot().guesses, [first], 'the storage event brings it in');
    c.type(second);
    d.type(answer);
    assert.deepEqual(d.game.getSnapshot().guesses, [first, second, answer]);
    assert.equal(setUp(store, day2).game.getSnapshot().stats.played, 2);
  });

  it('keeps playing when storage is missing, full or broken', () => {
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const blocked: KeyValueStore = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const broken = new MemoryStore();
    broken.items.set(STORAGE_KEYS.game, '{"day": 1, "guesses": ["cr');
    broken.items.set(STORAGE_KEYS.stats, '{"played": -3}');
    broken.items.set(STORAGE_KEYS.settings, 'null');
    for (const store of [null, full, blocked, broken]) {
      const { game, type, answer } = setUp(store);
      type(answer);
      assert.equal(game.getSnapshot().status, 'won');
      assert.equal(game.getSnapshot().stats.played, 1);
    }
    // What could not be written stays for the rest of the visit.
    const storage = new SafeStorage(() => full);
    assert.equal(storage.write('k', { a: 1 }), false);
    assert.deepEqual(
      storage.read('k', (v) => v),
      { a: 1 },
    );
  });
});

describe('statistics', () => {
  it('counts played, wins, streaks and the guess distribution, each day once', () => {
    let stats = EMPTY_STATISTICS;
    stats = recordGame(stats, 10, true, 3);
    stats = recordGame(stats, 10, true, 3);
    stats = recordGame(stats, 11, true, 4);
    stats = recordGame(stats, 12, false, 6);
    stats = recordGame(stats, 13, true, 1);
    stats = recordGame(stats, 14, true, 2);
    stats = recordGame(stats, 15, true, 2);
    assert.deepEqual(stats, {
      played: 6,
      won: 5,
      currentStreak: 3,
      bestStreak: 3,
      distribution: [1, 2, 1, 1, 0, 0],
      lastPlayedDay: 15,
      lastWonDay: 15,
      playedDays: [[10, 15]],
      wonDays: [
        [10, 11],
        [13, 15],
      ],
    });
    assert.equal(winPercent(stats), 83);
    assert.equal(streakOn(stats, 16), 3, 'the streak holds until the next day is over');
    assert.equal(streakOn(stats, 17), 0, 'a missed day ends it');
    // A win after a missed day starts again at one.
    assert.equal(recordGame(stats, 17, true, 5).currentStreak, 1);
    assert.equal(winPercent(EMPTY_STATISTICS), 0);
  });

  it('counts a day finished late once, and joins the streak it completes', () => {
    let stats = EMPTY_STATISTICS;
    for (const day of [20, 21, 23, 24]) stats = recordGame(stats, day, true, 3);
    assert.deepEqual([stats.currentStreak, stats.bestStreak], [2, 2]);
    stats = recordGame(stats, 22, true, 4);
    assert.deepEqual([stats.played, stats.currentStreak, stats.bestStreak], [5, 5, 5]);
    assert.equal(recordGame(stats, 22, true, 1), stats, 'a day counted is never counted again');
    // A loss finished late breaks the runs it falls in, but not the latest day's streak.
    const late = recordGame(recordGame(EMPTY_STATISTICS, 30, true, 2), 28, false, 6);
    assert.deepEqual(
      [late.played, late.won, late.currentStreak, late.lastPlayedDay],
      [2, 1, 1, 30],
    );
  });

  it('reads the statistics of an earlier version, whose last day counted ends the past', () => {
    const earlier = {
      played: 9,
      won: 8,
      currentStreak: 4,
      bestStreak: 6,
      distribution: [0, 2, 3, 3, 0, 0],
      lastPlayedDay: 40,
      lastWonDay: 40,
    };
    const stats = parseStatistics(earlier)!;
    assert.equal(
      recordGame(stats, 38, true, 2),
      stats,
      'as before, days up to the last are counted',
    );
    const next = recordGame(stats, 41, true, 2);
    assert.deepEqual([next.played, next.currentStreak, next.bestStreak], [10, 5, 6]);
    assert.deepEqual(parseStatistics(JSON.parse(JSON.stringify(next))), next);
    assert.equal(parseStatistics({ ...earlier, playedDays: [[5, 3]], wonDays: [] }), null);
  });
});
