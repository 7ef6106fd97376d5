import { openAppLink } from './platform/appLink.ts';
import type { AnswerSchedule } from './rules/dailyAnswer.ts';
import { WordGame } from './state/WordGame.ts';
import { SafeStorage } from './storage/SafeStorage.ts';
import { type Meaning, mountGame } from './view/mountGame.ts';

/** Where the build put this version's word data, relative to the page. */
declare const WORDS_PATH: string;

async function fetchJson<T>(path: string): Promise<T> {
  const response = await fetch(`${WORDS_PATH}/${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

const meaningFiles = new Map<string, Promise<Record<string, Meaning[]>>>();

function loadMeanings(word: string): Promise<Meaning[]> {
  const letter = word[0];
  let file = meaningFiles.get(letter);
  if (!file) {
    file = fetchJson<Record<string, Meaning[]>>(`meanings/${letter}.json`);
    file.catch(() => meaningFiles.delete(letter));
    meaningFiles.set(letter, file);
  }
  return file.then((meanings) => meanings[word] ?? []);
}

async function loadLists(game: WordGame): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      const [answers, guesses] = await Promise.all([
        fetchJson<AnswerSchedule>('answers.json'),
        fetchJson<string[]>('guesses.json'),
      ]);
      game.setLists({ answers, guesses: new Set(guesses) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, Math.min(30_000, 1000 * 2 ** attempt)));
    }
  }
}

const game = new WordGame(SafeStorage.local());
mountGame(game, { loadMeanings, app: openAppLink() });
document.documentElement.dataset.ready = 'board';

// The lists are fetched once the board is on screen, so that they never hold up its first paint.
requestAnimationFrame(() =>
  setTimeout(() => {
    void loadLists(game).then(() => (document.documentElement.dataset.ready = 'words'));
  }, 0),
);
