/**
 * The wire form of a chat turn and its mapping to the chat roles a model understands.
 */

export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_TEXT_CHARS = 4000;
export const MAX_HISTORY_ENTRIES = 1000;
/** All history entries together, in characters; the body limit caps it too. */
export const MAX_HISTORY_CHARS = 200_000;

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

function codePointLength(s: string, stopAfter: number): number {
  let n = 0;
  for (const _ of s) {
    n += 1;
    if (n > stopAfter) break;
  }
  return n;
}

/** Checks a decoded JSON body and returns it typed, or throws with a message for the caller. */
export function parseChatTurn(body: unknown): ChatTurn {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ValidationError('Request body must be a JSON object');
  }
  const { text, user, history } = body as Record<string, unknown>;
  if (typeof text !== 'string') throw new ValidationError('"text" must be a string');
  if (text.trim() === '') throw new ValidationError('"text" must not be empty');
  if (text.length > MAX_TEXT_CHARS && codePointLength(text, MAX_TEXT_CHARS) > MAX_TEXT_CHARS) {
    throw new ValidationError(`"text" must be at most ${MAX_TEXT_CHARS} characters`);
  }
  if (typeof user !== 'string' || user === '') {
    throw new ValidationError('"user" must be a non-empty string');
  }
  if (!Array.isArray(history)) throw new ValidationError('"history" must be an array of strings');
  if (history.length > MAX_HISTORY_ENTRIES) {
    throw new ValidationError(`"history" must have at most ${MAX_HISTORY_ENTRIES} entries`);
  }
  let total = 0;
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
    total += entry.length;
  }
  if (total > MAX_HISTORY_CHARS) {
    throw new ValidationError(
      `"history" must be at most ${MAX_HISTORY_CHARS} characters in all: start a new conversation`,
    );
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
