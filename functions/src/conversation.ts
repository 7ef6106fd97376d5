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
  // only its newest part that fits the model's budget is sent (see modelMessages).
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

/** The end of `s` in at most `units` UTF-16 units, never starting inside a surrogate pair. */
function tail(s: string, units: number): string {
  let start = s.length - units;
  const code = s.charCodeAt(start);
  if (code >= 0xdc00 && code <= 0xdfff) start += 1;
  return s.slice(start);
}

const JOINT = '\n\n';

/**
 * The conversation as chat messages, oldest first, ending with the new turn, in at most
 * `budgetChars` characters (UTF-16 units of the contents, the system prompt not counted).
 *
 * The client sends the new turn as the last history entry too; when it is missing it is added.
 * The new text is always sent whole (it is within the text limit). Earlier entries are taken
 * newest first while they fit; the first one that does not is cut to its end that fits, and
 * older ones are left out, so a history of any shape, however many turns went unanswered,
 * never sends the model more than the budget. Consecutive entries of one role (a turn that got
 * no answer leaves two "Human: " entries in a row) are joined, since some chat templates insist
 * that roles alternate, and the joints count. What is sent never opens with an answer.
 */
export function modelMessages(turn: ChatTurn, budgetChars: number): ChatMessage[] {
  const { history, text } = turn;
  let end = history.length;
  if (history[end - 1] === HUMAN + text) end -= 1;
  // Newest first: the new turn, then earlier entries while they fit.
  const kept: ChatMessage[] = [{ role: 'user', content: text }];
  let left = budgetChars - text.length;
  for (let i = end - 1; i >= 0 && left > 0; i -= 1) {
    const entry = history[i]!;
    const human = entry.startsWith(HUMAN);
    const role = human ? 'user' : 'assistant';
    const content = entry.slice(human ? HUMAN.length : ASSISTANT.length);
    const joint = kept[kept.length - 1]!.role === role ? JOINT.length : 0;
    const room = left - joint;
    if (room <= 0) break;
    kept.push({ role, content: content.length <= room ? content : tail(content, room) });
    left -= joint + Math.min(content.length, room);
    if (content.length > room) break;
  }
  while (kept.length > 1 && kept[kept.length - 1]!.role === 'assistant') kept.pop();
  const messages: ChatMessage[] = [];
  for (let i = kept.length - 1; i >= 0; i -= 1) {
    const { role, content } = kept[i]!;
    const last = messages[messages.length - 1];
    if (last !== undefined && last.role === role) last.content += JOINT + content;
    else messages.push({ role, content });
  }
  return messages;
}

/**
 * An answer of at most `maxCodePoints`: a longer one is cut at a line break or space near the
 * limit (never inside a surrogate pair) and ends with a note saying so.
 */
/** How many UTF-16 units the first `count` code points of `text` take. */
export function codePointPrefixLength(text: string, count: number): number {
  let end = 0;
  let n = 0;
  for (const ch of text) {
    if (n === count) break;
    end += ch.length;
    n += 1;
  }
  return end;
}

export function capAnswer(text: string, maxCodePoints: number): { text: string; cut: boolean } {
  if (text.length <= maxCodePoints || codePointCount(text, maxCodePoints) <= maxCodePoints) {
    return { text, cut: false };
  }
  const end = codePointPrefixLength(text, maxCodePoints);
  let kept = text.slice(0, end);
  const lastBreak = Math.max(kept.lastIndexOf('\n'), kept.lastIndexOf(' '));
  if (lastBreak > end * 0.8) kept = kept.slice(0, lastBreak);
  return {
    text: `${kept.trimEnd()}\n\n*(The answer was cut here: it was longer than ${maxCodePoints} characters.)*`,
    cut: true,
  };
}
