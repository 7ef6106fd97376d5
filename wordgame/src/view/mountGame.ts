/*
 * Turns the player's clicks and key presses into calls on the game object, and repaints the DOM
 * from the snapshot that object returns. Painting is a full redraw each time, so it can be
 * repeated from a subscription, a timer or the host app. Events add what a snapshot cannot
 * express: toasts, shaking, the row reveal and the opening of dialogs. The count of revealed rows
 * ties the two together, holding back key colours and the result until the tiles have turned.
 * Element ids, row order and key names must match the page's markup.
 */
import { msUntilNextDay } from '../rules/dailyAnswer.ts';
import { letterStates, MAX_GUESSES, type TileState } from '../rules/scoreGuess.ts';
import { shareText } from '../rules/shareText.ts';
import { streakOn, winPercent } from '../rules/statistics.ts';
import type { AppLink } from '../platform/appLink.ts';
import { shareResult } from '../platform/shareResult.ts';
import {
  type GameEvent,
  type GameSnapshot,
  STORAGE_KEYS,
  type WordGame,
} from '../state/WordGame.ts';

export interface Meaning {
  pos: string;
  definition: string;
  example?: string;
}

/**
 * Passed in by the caller, so the dictionary lookup, clock and host app can each be replaced. The
 * clock here feeds only the countdown; the game's own day check does not receive it.
 */
export interface ViewServices {
  loadMeanings(word: string): Promise<Meaning[]>;
  now?: () => Date;
  /** The app that shows the page, if any; without one the page offers nothing of the app's. */
  app?: AppLink;
}

/**
 * Stands in when no app is supplied, so callers need no null checks: isOpen() stays false, which
 * keeps the ask button hidden.
 */
const NO_APP: AppLink = { isOpen: () => false, onOpen: () => undefined, askAbout: () => undefined };

/**
 * The cast hides a null result, so an id absent from the markup passes the type checker and fails
 * only when the element is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const STATE_WORDS: Record<TileState, string> = {
  correct: 'correct',
  present: 'in the word',
  absent: 'not in the word',
};

/**
 * Drops part seconds and clamps negatives to zero. For example, 3,725,999 ms becomes 3725 seconds
 * and gives 01:02:05. Hours are not wrapped at 24.
 */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const part = (n: number) => String(n).padStart(2, '0');
  return `${part(Math.floor(total / 3600))}:${part(Math.floor(total / 60) % 60)}:${part(total % 60)}`;
}

function prefersReducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Binds the page's static markup to a game: draws its snapshots and plays its events. */
export function mountGame(game: WordGame, services: ViewServices): void {
  const now = services.now ?? (() => new Date());
  const app = services.app ?? NO_APP;
  const rows = [...$('board').querySelectorAll<HTMLElement>('.row')];
  // Indexed by data-key, the same string that is sent to game.press and looked up in the letter
  // states, so the names must agree in all three places.
  const keys = new Map(
    [...$('keyboard').querySelectorAll<HTMLButtonElement>('[data-key]')].map((key) => [
      key.dataset.key!,
      key,
    ]),
  );
  const toast = $('toast');
  const announcer = $('announcer');
  const dialogs = {
    help: $<HTMLDialogElement>('help'),
    stats: $<HTMLDialogElement>('stats'),
    settings: $<HTMLDialogElement>('settings'),
  };
  const hardMode = $<HTMLInputElement>('hard-mode');
  const highContrast = $<HTMLInputElement>('high-contrast');

  // Rows whose colours are showing; a row being turned over is not counted yet.
  let revealed = game.getSnapshot().guesses.length;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // The word whose meaning was last requested. It stops repeated draws from loading again and lets
  // a late reply be recognised as stale.
  let meaningFor = '';

  // Evaluated at each use, so a change in the motion preference applies from the next guess.
  const revealMs = () => (prefersReducedMotion() ? 0 : 1700);

  // The earlier timer is cancelled first; otherwise it would blank a newer message before its time
  // was up.
  function showToast(text: string, ms = 1500): void {
    clearTimeout(toastTimer);
    toast.textContent = text;
    toastTimer = setTimeout(() => (toast.textContent = ''), ms);
  }

  function drawBoard(snap: GameSnapshot): void {
    rows.forEach((row, r) => {
      // With two guesses made, rows 0 and 1 show those guesses, row 2 shows the letters being
      // typed, and later rows are blank.
      const word =
        r < snap.guesses.length ? snap.guesses[r] : r === snap.guesses.length ? snap.input : '';
      const score = r < snap.guesses.length ? snap.scores[r] : undefined;
      [...row.children].forEach((cell, i) => {
        const tile = cell as HTMLElement;
        const letter = word[i] ?? '';
        if (tile.textContent !== letter) tile.textContent = letter;
        tile.classList.toggle('filled', letter !== '' && !score);
        const state = score?.[i];
        if (state) tile.dataset.state = state;
        else delete tile.dataset.state;
      });
      if (score) {
        const said = [...snap.guesses[r]].map(
          (c, i) => `${c.toUpperCase()} ${STATE_WORDS[score[i]]}`,
        );
        row.setAttribute('aria-label', `Row ${r + 1}: ${said.join(', ')}`);
      } else {
        row.setAttribute(
          'aria-label',
          `Row ${r + 1}, ${word ? `typing ${word.toUpperCase()}` : 'empty'}`,
        );
      }
    });
  }

  function drawKeys(snap: GameSnapshot): void {
    // Guesses and scores are cut to the same length, so a row still turning over does not give its
    // colours away on the keyboard.
    const best = letterStates(snap.guesses.slice(0, revealed), snap.scores.slice(0, revealed));
    for (const [name, key] of keys) {
      const state = best.get(name);
      if (state) key.dataset.state = state;
      else delete key.dataset.state;
    }
  }

  function drawStats(snap: GameSnapshot): void {
    const { stats } = snap;
    $('stat-played').textContent = String(stats.played);
    $('stat-win').textContent = String(winPercent(stats));
    $('stat-streak').textContent = String(streakOn(stats, snap.day));
    $('stat-best').textContent = String(stats.bestStreak);
    // The floor of 1 avoids dividing by zero when there are no wins yet. With a largest count of
    // 8, a count of 3 gets a bar of 38%.
    const most = Math.max(1, ...stats.distribution);
    const list = $('distribution');
    list.replaceChildren(
      ...stats.distribution.map((count, i) => {
        const item = document.createElement('li');
        if (snap.status === 'won' && snap.guesses.length === i + 1) item.className = 'current';
        const label = document.createElement('span');
        label.textContent = String(i + 1);
        const bar = document.createElement('span');
        bar.className = 'bar-fill';
        bar.style.width = `${Math.round((count / most) * 100)}%`;
        bar.textContent = String(count);
        item.setAttribute('aria-label', `${i + 1} ${i === 0 ? 'guess' : 'guesses'}: ${count}`);
        item.append(label, bar);
        return item;
      }),
    );
    // The status changes as soon as the last guess is scored, but the result waits until that row
    // has been revealed too.
    const over = snap.status !== 'playing' && revealed === snap.guesses.length;
    $('finished').hidden = !over;
    $('result').hidden = !over || !snap.answer;
    $('after').hidden = !over;
    if (over && snap.answer) {
      const word = snap.answer.toUpperCase();
      $('result-title').textContent =
        snap.status === 'won'
          ? `You got ${word} in ${snap.guesses.length}/${MAX_GUESSES}`
          : `The word was ${word}`;
      // Not awaited, so the statistics appear at once and the meaning fills in later. Repeated
      // draws are harmless because showMeaning returns early for the same word.
      void showMeaning(snap.answer);
    }
    // Only after the game, so that it never gives the word away; only inside the app.
    const askAbout = over && app.isOpen() ? snap.answer : null;
    $('ask').hidden = askAbout === null;
    if (askAbout !== null) {
      const ask = $('ask-ai');
      ask.textContent = `Ask AI about ${askAbout.toUpperCase()}`;
      // Read as a word, not spelt out as capitals may be.
      ask.setAttribute('aria-label', `Ask AI about ${askAbout}`);
    }
    drawCountdown();
  }

  async function showMeaning(word: string): Promise<void> {
    if (meaningFor === word) return;
    // Set before the await, so a draw during loading does not start a second request. It also
    // stays set after a failure, so that word is not requested again until a new day clears it.
    meaningFor = word;
    const box = $('meaning');
    box.replaceChildren();
    let meanings: Meaning[] = [];
    try {
      meanings = await services.loadMeanings(word);
    } catch {
      // The result stands without a meaning.
    }
    // The day may have changed while loading; a reply for an earlier word must not overwrite the
    // box.
    if (meaningFor !== word) return;
    box.replaceChildren(
      ...meanings.map((meaning) => {
        const p = document.createElement('p');
        const pos = document.createElement('span');
        pos.className = 'pos';
        pos.textContent = `${meaning.pos} `;
        // Strings given to append become text nodes, so markup characters in a definition are
        // shown literally.
        p.append(pos, meaning.definition);
        if (meaning.example) p.append(document.createElement('br'), `“${meaning.example}”`);
        return p;
      }),
    );
  }

  function drawCountdown(): void {
    const left = clock(msUntilNextDay(now()));
    $('countdown').textContent = left;
    $('next-word').textContent = `Next word in ${left}`;
  }

  function drawSettings(snap: GameSnapshot): void {
    // A started board shows the mode it is played in; otherwise the switch shows the setting.
    const changeable = game.canChangeHardMode();
    // The two values can differ: a setting changed elsewhere does not alter the mode of a board
    // already under way.
    hardMode.checked = changeable ? snap.settings.hardMode : snap.hardMode;
    hardMode.disabled = !changeable;
    highContrast.checked = snap.settings.highContrast;
    document.documentElement.classList.toggle('high-contrast', snap.settings.highContrast);
  }

  function draw(): void {
    const snap = game.getSnapshot();
    drawBoard(snap);
    drawKeys(snap);
    drawSettings(snap);
    drawStats(snap);
  }

  function open(dialog: HTMLDialogElement): void {
    // Keeps one dialog open at a time. Closing the help dialog this way still fires its close
    // event, which marks it as seen.
    for (const other of Object.values(dialogs)) if (other.open && other !== dialog) other.close();
    if (!dialog.open) dialog.showModal();
  }

  function onEvent(event: GameEvent): void {
    const snap = game.getSnapshot();
    switch (event.type) {
      case 'message':
        showToast(event.text, snap.status === 'playing' ? 1500 : 2500);
        break;
      case 'rejected': {
        // A refused word is not added to the guesses, so their count is the index of the row being
        // typed.
        const row = rows[snap.guesses.length];
        row.classList.remove('shake');
        void row.offsetWidth; // restart the animation on a second refusal
        row.classList.add('shake');
        break;
      }
      case 'scored': {
        const row = rows[event.row];
        row.classList.add('reveal');
        setTimeout(() => {
          row.classList.remove('reveal');
          // Only ever raises the count, so a timer finishing late cannot hide rows already shown.
          // The row's label is read just below for the announcement, so the board must have been
          // drawn with the score by then.
          revealed = Math.max(revealed, event.row + 1);
          announcer.textContent = `${row.getAttribute('aria-label')}.`;
          draw();
        }, revealMs());
        break;
      }
      case 'over':
        // The extra 900 ms lets the scored timer finish first and leaves the coloured row in view
        // before the statistics cover it: 2600 ms in all, or 900 ms with reduced motion.
        setTimeout(() => {
          revealed = snap.guesses.length;
          draw();
          open(dialogs.stats);
        }, revealMs() + 900);
        break;
      case 'newDay':
        revealed = 0;
        // Clearing this also makes a meaning still loading for the old word get dropped when it
        // arrives.
        meaningFor = '';
        for (const dialog of Object.values(dialogs)) if (dialog.open) dialog.close();
        announcer.textContent = 'A new word is ready.';
        draw();
        break;
    }
  }

  // A tap or click on an on-screen key must not move focus there: Enter on the
  // physical keyboard would then press that key as well as submit the row.
  $('keyboard').addEventListener('mousedown', (event) => event.preventDefault());
  // One listener serves the whole keyboard. closest finds the key even when the tap lands on
  // something inside it, and gives null for the gaps between keys.
  $('keyboard').addEventListener('click', (event) => {
    const key = (event.target as HTMLElement).closest<HTMLButtonElement>('[data-key]');
    if (key) game.press(key.dataset.key!);
  });

  document.addEventListener('keydown', (event) => {
    // Shortcuts such as Ctrl+R and text still being composed in an input method are left to the
    // browser.
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (Object.values(dialogs).some((dialog) => dialog.open)) return;
    const key = event.key.toLowerCase();
    // The anchors matter: names such as "arrowleft" or "tab" contain letters but must not count as
    // one.
    if (!/^([a-z]|enter|backspace)$/.test(key)) return;
    const control = (event.target as HTMLElement | null)?.closest<HTMLElement>('button, a, input');
    const ownControl = control && !control.closest('#keyboard');
    // Enter on a focused control of the page (Share, a header button) belongs to that control...
    if (key === 'enter' && ownControl) return;
    event.preventDefault();
    // ...until the player types: then the keys are the game's again, Enter included.
    if (ownControl) control.blur();
    game.press(key);
  });

  // animationend bubbles, so a tile's animation ending also arrives here. Only the shake is
  // cleared; the reveal class belongs to its own timer.
  for (const row of rows) row.addEventListener('animationend', () => row.classList.remove('shake'));

  for (const dialog of Object.values(dialogs)) {
    dialog.querySelector('.close')?.addEventListener('click', () => dialog.close());
    // A tap on the backdrop closes the dialog.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) dialog.close();
    });
  }
  // The close event covers each way out, including the button, the backdrop and Escape, so the
  // help is marked as seen however it is dismissed.
  dialogs.help.addEventListener('close', () => game.markHelpSeen());
  $('open-help').addEventListener('click', () => open(dialogs.help));
  $('open-stats').addEventListener('click', () => open(dialogs.stats));
  $('open-result').addEventListener('click', () => open(dialogs.stats));
  $('open-settings').addEventListener('click', () => open(dialogs.settings));

  hardMode.addEventListener('change', () => {
    // The browser has already flipped the switch when this runs, so a refusal by the game has to
    // flip it back.
    if (!game.setHardMode(hardMode.checked)) hardMode.checked = !hardMode.checked;
  });
  highContrast.addEventListener('change', () => game.setHighContrast(highContrast.checked));

  $('share').addEventListener('click', async () => {
    const snap = game.getSnapshot();
    const text = shareText(snap.day, snap.scores, snap.status === 'won', {
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      highContrast: snap.settings.highContrast,
      hardMode: snap.hardMode,
    });
    const outcome = await shareResult(text);
    // Other outcomes show no toast.
    if (outcome === 'copied') showToast('Copied results to clipboard', 2000);
    else if (outcome === 'failed') showToast('Could not share the results', 2000);
  });

  $('ask-ai').addEventListener('click', () => {
    const snap = game.getSnapshot();
    // The day may have turned since the button was drawn: only a finished game's word goes.
    if (snap.status !== 'playing' && snap.answer && revealed === snap.guesses.length) {
      app.askAbout(snap.answer);
    }
  });
  // Opening the app changes what isOpen() returns without changing the game, so a redraw is needed
  // for the ask button to appear.
  app.onOpen(draw);

  game.subscribe(draw);
  game.onEvent(onEvent);

  // The day can end while the page stays open (or sleeps in a background tab).
  setInterval(() => {
    // During play the finished panel is hidden, so the tick checks the day but leaves the
    // countdown alone.
    if (!game.checkDay() && !$('finished').hidden) drawCountdown();
  }, 1000);
  // Another tab of the game wrote its board, statistics or settings: this one follows.
  const storedKeys = new Set<string | null>([null, ...Object.values(STORAGE_KEYS)]);
  // Browsers send this event only to other documents, not the one that wrote. A null key means the
  // whole storage was cleared.
  window.addEventListener('storage', (event) => {
    if (storedKeys.has(event.key)) game.syncFromStorage();
  });
  // Timers can be slowed or paused in a hidden tab, so the day is checked at once on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') game.checkDay();
  });

  // A restored board counts as fully revealed from the start, so a finished game shows its result
  // here without replaying the animation.
  draw();
  if (!game.getSnapshot().settings.seenHelp) open(dialogs.help);
}
