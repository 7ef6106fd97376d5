/*
 * Builds the board and the on-screen keyboard as HTML strings. Each character of KEY_ROWS becomes
 * one button, whose data-key is a name that WordGame.press accepts.
 */
import { MAX_GUESSES, WORD_LENGTH } from '../rules/scoreGuess.ts';

/**
 * The page's static markup. The build writes it into index.html, so the
 * board and keys are drawn with the first paint, before any script runs.
 */

const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', '+zxcvbnm-'];

export function boardMarkup(): string {
  // Tiles are hidden from assistive technology, so the row's aria-label must carry the whole
  // reading; drawBoard rewrites it on each draw.
  const tiles = '<div class="tile" aria-hidden="true"></div>'.repeat(WORD_LENGTH);
  return Array.from(
    { length: MAX_GUESSES },
    (_, row) => `<div class="row" role="group" aria-label="Row ${row + 1}, empty">${tiles}</div>`,
  ).join('');
}

/**
 * The signs + and - in KEY_ROWS stand for the wide Enter and backspace keys; other characters are
 * used as both label and data-key.
 */
function key(char: string): string {
  if (char === '+')
    return '<button type="button" tabindex="-1" class="key wide" data-key="enter">Enter</button>';
  if (char === '-') {
    return (
      '<button type="button" tabindex="-1" class="key wide" data-key="backspace" aria-label="Delete">' +
      '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
      '<path fill="currentColor" d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"/>' +
      '</svg></button>'
    );
  }
  return `<button type="button" tabindex="-1" class="key" data-key="${char}">${char}</button>`;
}

export function keyboardMarkup(): string {
  return KEY_ROWS.map((row) => `<div class="key-row">${[...row].map(key).join('')}</div>`).join('');
}
