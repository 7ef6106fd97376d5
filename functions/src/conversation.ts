/**
 * The wire form of a chat turn and its mapping to the chat roles a model understands.
 */

/**
 * The longest "text" taken, in Unicode code points of the string as received: what
 * `Array.from(text).length` or `[...text].length` counts. A character outside the Basic
 * Multilingual Plane (most emoji) is one code point though it is two UTF-16 units; a combining
 * accent, a variation selector and each part of a joined emoji sequence count one each. The
 * app trims the text before sending it, so it counts the trimmed text.
 */
export const MAX_TEXT_CODE_POINTS = 4000;

const HUMAN = 'Human: ';
const ASSISTANT = 'Assistant: ';

export interface ChatTurn {
  text: string;
  user: string;
  history: string[];
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export class ValidationError extends Error {}

/** Code points in `s`, counted up to `stopAfter + 1` at most. */
export function codePointCount(s: string, stopAfter = Infinity): number {
  let n = 0;
  for (const _ of s) {
    n += 1;
    if (n > stopAfter) break;
  }
  return n;
}

// White space and the invisible format characters (zero-width space and joiners, word joiner,
// byte order mark, bidirectional marks…): a text of only these says nothing.
const BLANK = /^[\s\p{Cf}]*$/u;

/** Checks a decoded JSON body and returns it typed, or throws with a message for the caller. */
export function parseChatTurn(body: unknown): ChatTurn {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ValidationError('Request body must be a JSON object');
  }
  const { text, user, history } = body as Record<string, unknown>;
  if (typeof text !== 'string') throw new ValidationError('"text" must be a string');
  if (BLANK.test(text)) throw new ValidationError('"text" must not be empty');
  if (
    text.length > MAX_TEXT_CODE_POINTS &&
    codePointCount(text, MAX_TEXT_CODE_POINTS) > MAX_TEXT_CODE_POINTS
  ) {
    throw new ValidationError(`"text" must be at most ${MAX_TEXT_CODE_POINTS} characters`);
  }
  if (typeof user !== 'string' || user === '') {
    throw new ValidationError('"user" must be a non-empty string');
  }
  if (!Array.isArray(history)) throw new ValidationError('"history" must be an array of strings');
  // No cap on entries or characters beyond the body limit: a long conversation goes on, and
  // only its newest part that fits the model's budget is sent (see fitToBudget).
  for (let i = 0; i < history.length; i += 1) {
    const entry: unknown = history[i];
    if (typeof entry !== 'string') {
      throw new ValidationError(`"history" must be an array of strings (entry ${i} is not)`);
    }
    if (!entry.startsWith(HUMAN) && !entry.startsWith(ASSISTANT)) {
      throw new ValidationError(
        `"history" entry ${i} must start with "${HUMAN}" or "${ASSISTANT}"`,
      );
    }
  }
  return { text, user, history: history as string[] };
}

/**
 * The conversation as chat messages, oldest first, ending with the new turn. The client sends
 * the new turn as the last history entry too; when it is missing it is added. Consecutive
 * entries of one role (a turn that got no answer leaves two "Human: " entries in a row) are
 * joined, since some chat templates insist that roles alternate.
 */
export function toChatMessages(turn: ChatTurn): ChatMessage[] {
  const messages: ChatMessage[] = [];
  const push = (role: 'user' | 'assistant', content: string) => {
    const last = messages[messages.length - 1];
    if (last !== undefined && last.role === role) last.content += `\n\n${content}`;
    else messages.push({ role, content });
  };
  for (const entry of turn.history) {
    if (entry.startsWith(HUMAN)) push('user', entry.slice(HUMAN.length));
    else push('assistant', entry.slice(ASSISTANT.length));
  }
  if (turn.history[turn.history.length - 1] !== HUMAN + turn.text) push('user', turn.text);
  return messages;
}

/**
 * Drops the oldest messages until the rest fits `budgetChars`. The newest user message always
 * stays (it alone is within the text limit), and the kept part never opens with an answer.
 */
export function fitToBudget(messages: ChatMessage[], budgetChars: number): ChatMessage[] {
  let total = messages.reduce((sum, m) => sum + m.content.length, 0);
  let start = 0;
  while (start < messages.length - 1 && total > budgetChars) {
    total -= messages[start]!.content.length;
    start += 1;
  }
  while (start < messages.length - 1 && messages[start]!.role === 'assistant') start += 1;
  return messages.slice(start);
}

/**
 * An answer of at most `maxCodePoints`: a longer one is cut at a line break or space near the
 * limit (never inside a surrogate pair) and ends with a note saying so.
 */
export function capAnswer(text: string, maxCodePoints: number): { text: string; cut: boolean } {
  if (text.length <= maxCodePoints || codePointCount(text, maxCodePoints) <= maxCodePoints) {
    return { text, cut: false };
  }
  let end = 0;
  let n = 0;
  for (const ch of text) {
    if (n === maxCodePoints) break;
    end += ch.length;
    n += 1;
  }
  let kept = text.slice(0, end);
  const lastBreak = Math.max(kept.lastIndexOf('\n'), kept.lastIndexOf(' '));
  if (lastBreak > end * 0.8) kept = kept.slice(0, lastBreak);
  return {
    text: `${kept.trimEnd()}\n\n*(The answer was cut here: it was longer than ${maxCodePoints} characters.)*`,
    cut: true,
  };
}
