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
