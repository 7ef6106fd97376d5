import { type AnswerSchedule, answerForDay, dayNumber } from '../rules/dailyAnswer.ts';
import { hardModeProblem } from '../rules/hardMode.ts';
import { MAX_GUESSES, scoreGuess, type TileState, WORD_LENGTH } from '../rules/scoreGuess.ts';
import {
  EMPTY_STATISTICS,
  parseStatistics,
  recordGame,
  type Statistics,
} from '../rules/statistics.ts';
import type { SafeStorage } from '../storage/SafeStorage.ts';

type GameStatus = 'playing' | 'won' | 'lost';

export interface Settings {
  hardMode: boolean;
  highContrast: boolean;
  seenHelp: boolean;
}

export interface WordLists {
  answers: AnswerSchedule;
  guesses: ReadonlySet<string>;
}

export interface GameSnapshot {
  day: number;
  guesses: readonly string[];
  scores: readonly (readonly TileState[])[];
  input: string;
  status: GameStatus;
  /** Hard mode of today's board: fixed by its first guess. */
  hardMode: boolean;
  /** Known once the word lists have loaded; the view shows it only after the game. */
  answer: string | null;
  settings: Settings;
  stats: Statistics;
}

export type GameEvent =
  | { type: 'message'; text: string }
  | { type: 'rejected' }
  | { type: 'scored'; row: number }
  | { type: 'over'; won: boolean }
  | { type: 'newDay' };

interface SavedGame {
  day: number;
  guesses: readonly string[];
  scores: readonly (readonly TileState[])[];
  hardMode: boolean;
}

export const STORAGE_KEYS = {
  /** The boards of the most recent days played, newest first. */
  boards: 'dailyword.boards',
  /** One day's board, as earlier versions kept it: read once, when there are no boards yet. */
  game: 'dailyword.game',
  stats: 'dailyword.stats',
  settings: 'dailyword.settings',
} as const;

/** Boards kept: enough that a clock set back or a flight west never meets a day's board gone. */
export const MAX_BOARDS = 14;

const DEFAULT_SETTINGS: Settings = { hardMode: false, highContrast: false, seenHelp: false };
const WIN_WORDS = ['Genius', 'Magnificent', 'Impressive', 'Splendid', 'Great', 'Phew'];
const STATES = new Set<unknown>(['correct', 'present', 'absent']);
const WORD = /^[a-z]{5}$/;

function parseSavedGame(value: unknown): SavedGame | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (
    typeof v.day !== 'number' ||
    !Array.isArray(v.guesses) ||
    v.guesses.length > MAX_GUESSES ||
    !v.guesses.every((guess) => typeof guess === 'string' && WORD.test(guess)) ||
    !Array.isArray(v.scores) ||
    v.scores.length !== v.guesses.length ||
    !v.scores.every(
      (row) => Array.isArray(row) && row.length === WORD_LENGTH && row.every((s) => STATES.has(s)),
    ) ||
    typeof v.hardMode !== 'boolean'
  ) {
    return null;
  }
  return v as unknown as SavedGame;
}

/** The stored boards that are readable; one that is not is left out, not the others with it. */
function parseBoards(value: unknown): SavedGame[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((board) => parseSavedGame(board) ?? []);
}

function parseSettings(value: unknown): Settings | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const flag = (key: keyof Settings) =>
    typeof v[key] === 'boolean' ? (v[key] as boolean) : DEFAULT_SETTINGS[key];
  return {
    hardMode: flag('hardMode'),
    highContrast: flag('highContrast'),
    seenHelp: flag('seenHelp'),
  };
}

function statusOf(scores: readonly (readonly TileState[])[]): GameStatus {
  const last = scores[scores.length - 1];
  if (last?.every((state) => state === 'correct')) return 'won';
  return scores.length >= MAX_GUESSES ? 'lost' : 'playing';
}

/**
 * The day's game: typing, guesses, scoring, the day's answer, settings and
 * statistics, with everything kept on the device through `SafeStorage`.
 * It knows nothing of the page: the view reads snapshots and reacts to events.
 */
export class WordGame {
  private snapshot: GameSnapshot;
  private lists: WordLists | null = null;
  private submitWhenLoaded = false;
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: GameEvent) => void>();

  private readonly storage: SafeStorage;
  private readonly now: () => Date;

  constructor(storage: SafeStorage, now: () => Date = () => new Date()) {
    this.storage = storage;
    this.now = now;
    this.snapshot = this.boardFor(dayNumber(this.now()), this.readSettings(), this.readStats());
  }

  getSnapshot = (): GameSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onEvent(listener: (event: GameEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** The word lists arrived: today's answer is known and guesses can be checked. */
  setLists(lists: WordLists): void {
    this.lists = lists;
    this.rescore();
    if (this.submitWhenLoaded) {
      this.submitWhenLoaded = false;
      this.submit();
    }
  }

  /** A key of either keyboard: a letter, "enter" or "backspace". */
  press(key: string): void {
    const k = key.toLowerCase();
    if (k === 'enter') this.submit();
    else if (k === 'backspace') this.erase();
    else if (/^[a-z]$/.test(k)) this.type(k);
  }

  /** Hard mode can change before the day's first guess, or once the day's game is over. */
  canChangeHardMode(): boolean {
    const { guesses, status } = this.snapshot;
    return guesses.length === 0 || status !== 'playing';
  }

  setHardMode(on: boolean): boolean {
    if (!this.canChangeHardMode()) {
      this.emit({ type: 'message', text: 'Hard mode can only be changed at the start of a round' });
      return false;
    }
    const settings = { ...this.snapshot.settings, hardMode: on };
    const hardMode = this.snapshot.guesses.length === 0 ? on : this.snapshot.hardMode;
    this.saveSettings(settings, { hardMode });
    return true;
  }

  setHighContrast(on: boolean): void {
    this.saveSettings({ ...this.snapshot.settings, highContrast: on });
  }

  markHelpSeen(): void {
    if (!this.snapshot.settings.seenHelp)
      this.saveSettings({ ...this.snapshot.settings, seenHelp: true });
  }

  /** Starts the new day's board once the local date has moved on; returns whether it did. */
  checkDay(): boolean {
    const today = dayNumber(this.now());
    if (today === this.snapshot.day) return false;
    this.submitWhenLoaded = false;
    // Another page may have played since this one last looked: storage is the record, not memory.
    this.snapshot = this.boardFor(today, this.readSettings(), this.readStats());
    this.rescore();
    this.notify();
    this.emit({ type: 'newDay' });
    return true;
  }

  /**
   * Takes in what another page of the game wrote (the browser's `storage` event): its settings,
   * its statistics and the day's board, which it may have played further or finished.
   */
  syncFromStorage(): void {
    const adopted = this.adoptStoredBoard();
    const input = adopted && this.snapshot.status !== 'playing' ? '' : this.snapshot.input;
    this.update({ settings: this.readSettings(), stats: this.readStats(), input });
  }

  private readSettings(): Settings {
    return { ...DEFAULT_SETTINGS, ...this.storage.read(STORAGE_KEYS.settings, parseSettings) };
  }

  private readStats(): Statistics {
    return this.storage.read(STORAGE_KEYS.stats, parseStatistics) ?? EMPTY_STATISTICS;
  }

  /**
   * Takes the day's stored board when another page has played the day further than this one:
   * the first finished result of a day stands. Returns whether the board changed.
   */
  private adoptStoredBoard(): boolean {
    const { day, guesses } = this.snapshot;
    const stored = this.readBoards().find((saved) => saved.day === day);
    if (
      !stored ||
      stored.guesses.length < guesses.length ||
      stored.guesses.join() === guesses.join()
    )
      return false;
    this.snapshot = {
      ...this.snapshot,
      guesses: stored.guesses,
      scores: stored.scores,
      status: statusOf(stored.scores),
      hardMode: stored.guesses.length > 0 ? stored.hardMode : this.snapshot.hardMode,
    };
    this.rescore();
    return true;
  }

  private readBoards(): SavedGame[] {
    const boards = this.storage.read(STORAGE_KEYS.boards, parseBoards);
    if (boards) return boards;
    const legacy = this.storage.read(STORAGE_KEYS.game, parseSavedGame);
    return legacy ? [legacy] : [];
  }

  /**
   * Keeps `board` with the boards of the other recent days. Only the day's own board is ever
   * written for a day, so a finished board stays as it was whatever the clock does.
   */
  private saveBoard(board: SavedGame): void {
    const others = this.readBoards()
      .filter((saved) => saved.day !== board.day)
      .sort((a, b) => b.day - a.day);
    this.storage.write(STORAGE_KEYS.boards, [board, ...others].slice(0, MAX_BOARDS));
  }

  private boardFor(day: number, settings: Settings, stats: Statistics): GameSnapshot {
    const today = this.readBoards().find((saved) => saved.day === day) ?? null;
    return {
      day,
      guesses: today?.guesses ?? [],
      scores: today?.scores ?? [],
      input: '',
      status: today ? statusOf(today.scores) : 'playing',
      hardMode: today && today.guesses.length > 0 ? today.hardMode : settings.hardMode,
      answer: null,
      settings,
      stats,
    };
  }

  /** With the answer known, the stored rows are scored again: the list is the authority, not storage. */
  private rescore(): void {
    if (!this.lists) return;
    const answer = answerForDay(this.snapshot.day, this.lists.answers);
    const scores = this.snapshot.guesses.map((guess) => scoreGuess(guess, answer));
    this.update({ answer, scores, status: statusOf(scores) });
  }

  private type(letter: string): void {
    const { input, status } = this.snapshot;
    if (status !== 'playing' || input.length >= WORD_LENGTH) return;
    this.update({ input: input + letter });
  }

  private erase(): void {
    const { input, status } = this.snapshot;
    if (status !== 'playing' || input.length === 0) return;
    this.update({ input: input.slice(0, -1) });
  }

  private submit(): void {
    // A page whose timers slept over midnight still shows the day before: the typed row belongs
    // to that board, and is neither scored against the new answer nor stored as the old day.
    if (this.checkDay()) return;
    if (this.adoptStoredBoard()) this.notify();
    const { input, status, guesses, scores, hardMode, day } = this.snapshot;
    if (status !== 'playing') {
      if (input) this.update({ input: '' });
      return;
    }
    if (input.length < WORD_LENGTH) {
      this.reject('Not enough letters');
      return;
    }
    const lists = this.lists;
    const answer = this.snapshot.answer;
    if (!lists || !answer) {
      this.submitWhenLoaded = true;
      this.emit({ type: 'message', text: 'Loading words…' });
      return;
    }
    if (!lists.guesses.has(input)) {
      this.reject('Not in word list');
      return;
    }
    if (hardMode) {
      const problem = hardModeProblem(input, guesses, scores);
      if (problem) {
        this.reject(problem);
        return;
      }
    }
    const nextGuesses = [...guesses, input];
    const nextScores = [...scores, scoreGuess(input, answer)];
    const nextStatus = statusOf(nextScores);
    let stats = this.snapshot.stats;
    if (nextStatus !== 'playing') {
      stats = recordGame(this.readStats(), day, nextStatus === 'won', nextGuesses.length);
      this.storage.write(STORAGE_KEYS.stats, stats);
    }
    this.saveBoard({ day, guesses: nextGuesses, scores: nextScores, hardMode });
    this.update({
      guesses: nextGuesses,
      scores: nextScores,
      input: '',
      status: nextStatus,
      stats,
    });
    this.emit({ type: 'scored', row: nextGuesses.length - 1 });
    if (nextStatus !== 'playing') {
      this.emit({
        type: 'message',
        text: nextStatus === 'won' ? WIN_WORDS[nextGuesses.length - 1] : answer.toUpperCase(),
      });
      this.emit({ type: 'over', won: nextStatus === 'won' });
    }
  }

  private reject(text: string): void {
    this.emit({ type: 'message', text });
    this.emit({ type: 'rejected' });
  }

  private saveSettings(settings: Settings, extra: Partial<GameSnapshot> = {}): void {
    this.storage.write(STORAGE_KEYS.settings, settings);
    this.update({ settings, ...extra });
  }

  private update(change: Partial<GameSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private emit(event: GameEvent): void {
    for (const listener of this.eventListeners) listener(event);
  }
}
