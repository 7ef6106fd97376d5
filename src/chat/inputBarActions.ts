import { NO_USER_NOTICE } from './AskAIState';
import type { TextFieldController } from './TextFieldController';

/**
 * Starts a turn without waiting for it, then empties the field, unless the
 * send has just put the no-user notice there, which stays until the user
 * edits it.
 */
export function sendAndClear(send: () => unknown, input: TextFieldController): void {
  void send();
  if (input.text !== NO_USER_NOTICE) input.clear();
}

/**
 * Enter on a hardware keyboard. With Shift a line break goes at the end of
 * the text (wherever the caret was), also while a turn is in flight; without
 * it the text is sent when there is something to send and no turn in flight,
 * and otherwise left as it is.
 */
export function handleEnterKey(
  shift: boolean,
  input: TextFieldController,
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
 * Whether `after` is `before` with one line break typed in somewhere: what a
 * text field on Android does with a hardware Enter that it reports only
 * after the key.
 */
export function insertsOneLineBreak(before: string, after: string): boolean {
  if (after.length !== before.length + 1) return false;
  let at = 0;
  while (at < before.length && before[at] === after[at]) at++;
  return after[at] === '\n' && after.slice(at + 1) === before.slice(at);
}
