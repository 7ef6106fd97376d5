import { type ChatMessage, changed, errorNotice, replyMessage, userMessage } from './ChatMessage';

/**
 * Where a turn stands. `waiting` and `streaming` are in flight; every other
 * status is an end:
 * - `done`: the whole answer came;
 * - `unanswered`: the service had no answer for the turn;
 * - `cut`: the answer broke off after some of it had come;
 * - `stopped`: the user ended it with the Stop control;
 * - `failed`: no answer came, for the reason in `notice`.
 */
type TurnStatus = 'waiting' | 'streaming' | 'done' | 'unanswered' | 'cut' | 'stopped' | 'failed';

/**
 * One turn of the conversation: what the user sent and what came of it. A
 * frozen value: a turn that moves on is a new value with the same `id`.
 */
export interface ChatTurn {
  /** The turn's place in the conversation, from 0; never reused. */
  readonly id: number;
  /** The user's message, trimmed. */
  readonly text: string;
  readonly status: TurnStatus;
  /** The answer: what has come so far while it streams, the whole one once done. */
  readonly answer: string;
  /** The error notice's text, for a turn that is cut or failed. */
  readonly notice: string | null;
  /** Whether the reply's typing-out has begun (a bubble made again shows it whole). */
  readonly typed: boolean;
  /** Ends this turn's request: Stop, or the page going away. */
  readonly controller: AbortController;
}

export function newTurn(id: number, text: string): ChatTurn {
  return Object.freeze({
    id,
    text,
    status: 'waiting',
    answer: '',
    notice: null,
    typed: false,
    controller: new AbortController(),
  });
}

export function nextTurn(
  from: ChatTurn,
  fields: Partial<Pick<ChatTurn, 'status' | 'answer' | 'notice' | 'typed'>>,
): ChatTurn {
  return Object.freeze({ ...from, ...fields });
}

export function isInFlight(turn: ChatTurn | undefined): boolean {
  return turn !== undefined && (turn.status === 'waiting' || turn.status === 'streaming');
}

/** Whether the turn shows a reply: some of an answer came, or all of it. */
function hasReply(turn: ChatTurn): boolean {
  switch (turn.status) {
    case 'streaming':
    case 'done':
    case 'cut':
      return true;
    case 'stopped':
      return turn.answer !== '';
    default:
      return false;
  }
}

// Turns are frozen, so the messages of one never change: a long conversation makes the
// messages of its latest turn alone anew, and every other row keeps its value.
const messagesCache = new WeakMap<ChatTurn, readonly ChatMessage[]>();

/**
 * The list entries of one turn, in order: the user's message, the reply (if
 * any of it came) and the error notice (if it failed). A turn only ever
 * gains entries as it moves on, never loses one.
 */
export function messagesOf(turn: ChatTurn): readonly ChatMessage[] {
  const cached = messagesCache.get(turn);
  if (cached) return cached;
  const messages: ChatMessage[] = [userMessage(turn.text, `${turn.id}:user`)];
  if (hasReply(turn)) {
    messages.push(
      replyMessage(turn.answer, `${turn.id}:reply`, {
        isTyped: turn.typed,
        isArriving: turn.status === 'streaming',
        isCut: turn.status === 'cut',
        isStopped: turn.status === 'stopped',
      }),
    );
  }
  if (turn.notice !== null) messages.push(errorNotice(turn.notice, `${turn.id}:notice`));
  const frozen = Object.freeze(messages);
  messagesCache.set(turn, frozen);
  return frozen;
}

/** The turn a list entry was drawn from. */
export function turnIdOf(message: ChatMessage): number {
  return Number.parseInt(message.id, 10);
}

/** The reply's entry of a turn marked typed, or the turn as it is when it has no reply. */
export function typedTurn(turn: ChatTurn, message: ChatMessage): ChatTurn {
  if (!message.isReply || turn.typed || !hasReply(turn)) return turn;
  const next = nextTurn(turn, { typed: true });
  // The user's entry and the notice stay the same values: only the reply's row is drawn anew.
  const [user, reply, ...rest] = messagesOf(turn);
  messagesCache.set(next, Object.freeze([user, changed(reply, { isTyped: true }), ...rest]));
  return next;
}

/**
 * The conversation as the chat endpoint sees it: one entry per turn, oldest
 * first, "Human: " or "Assistant: " followed by its text. A turn without an
 * answer leaves its "Human: " entry alone; a stopped answer goes in as what
 * came of it, as the user saw it. Error notices never enter it.
 */
export function historyOf(turns: readonly ChatTurn[]): readonly string[] {
  const entries: string[] = [];
  for (const turn of turns) {
    entries.push(`Human: ${turn.text}`);
    if (turn.status === 'done' || (turn.status === 'stopped' && turn.answer !== '')) {
      entries.push(`Assistant: ${turn.answer}`);
    }
  }
  return Object.freeze(entries);
}
