import { NO_USER_NOTICE } from '../turns/AskAIState';
import type { TextField, TextSelection } from './useTextField';

/**
 * Starts a turn without waiting for it, then empties the field, unless the
 * send has just put the no-user notice there, which stays until the user
 * edits it.
 */
export function sendAndClear(send: () => unknown, input: TextField): void {
  void send();
  input.clear(NO_USER_NOTICE);
}

/**
 * Enter on a hardware keyboard. With Shift a line break goes at the end of
 * the text (wherever the caret was), also while a turn is in flight; without
 * it the text is sent when there is something to send and no turn in flight,
 * and otherwise left as it is.
 */
export function handleEnterKey(
  shift: boolean,
  input: TextField,
  send: () => unknown,
  isSending: boolean,
): void {
  if (shift) {
    const text = `${input.text}\n`;
    input.replace(text, { start: text.length, end: text.length });
    return;
  }
  if (input.text.trim() !== '' && !isSending) sendAndClear(send, input);
}

/**
 * Whether `after` is what a text field on Android makes of `before` when a
 * hardware Enter types its line break: the selection replaced by one line
 * break, or, where the selection is not known, one line break typed in
 * somewhere.
 */
export function typesOneLineBreak(
  before: string,
  after: string,
  selection: TextSelection | null,
): boolean {
  if (selection !== null && selection.end <= before.length) {
    const start = Math.min(selection.start, selection.end);
    const end = Math.max(selection.start, selection.end);
    if (after === `${before.slice(0, start)}\n${before.slice(end)}`) return true;
  }
  if (after.length !== before.length + 1) return false;
  let at = 0;
  while (at < before.length && before[at] === after[at]) at++;
  return after[at] === '\n' && after.slice(at + 1) === before.slice(at);
}
