/**
 * One entry of the chat's message list. Three kinds occur: the user's own
 * message, a reply from the chat endpoint, and an error notice (neither).
 *
 * A message is a frozen value drawn from a turn of the conversation: a
 * reply that grows, is typed, is cut or is stopped is a new message (same
 * `id`) in a new list, never the old one changed, so a row drawn from the
 * old value stays true to it.
 */
export interface ChatMessage {
  /** Tells entries apart in the list, also two with the same text; kept by every new version. */
  readonly id: string;
  /** What the bubble shows; Markdown for replies. For a reply still arriving, what has come. */
  readonly text: string;
  readonly isUser: boolean;
  readonly isReply: boolean;
  /**
   * Set once a reply's typing-out has begun, so that a bubble made again
   * for the same entry (the list scrolled it away and back) shows it whole.
   */
  readonly isTyped: boolean;
  /** True while more of the reply is still to come. */
  readonly isArriving: boolean;
  /** True for a reply whose answer stopped before its end. */
  readonly isCut: boolean;
  /** True for a reply the user stopped: what arrived before the Stop control was pressed. */
  readonly isStopped: boolean;
}

type Kind = Pick<ChatMessage, 'isUser' | 'isReply'>;
type Flags = Partial<Pick<ChatMessage, 'isTyped' | 'isArriving' | 'isCut' | 'isStopped'>>;

function message(id: string, text: string, kind: Kind, flags: Flags = {}): ChatMessage {
  return Object.freeze({
    id,
    text,
    ...kind,
    isTyped: false,
    isArriving: false,
    isCut: false,
    isStopped: false,
    ...flags,
  });
}

export function userMessage(text: string, id = 'user'): ChatMessage {
  return message(id, text, { isUser: true, isReply: false });
}

export function replyMessage(text: string, id = 'reply', flags: Flags = {}): ChatMessage {
  return message(id, text, { isUser: false, isReply: true }, flags);
}

/** The reply to a streamed answer, while more of it is to come. */
export function arrivingReply(text: string, id = 'reply'): ChatMessage {
  return replyMessage(text, id, { isArriving: true });
}

export function errorNotice(text: string, id = 'notice'): ChatMessage {
  return message(id, text, { isUser: false, isReply: false });
}

/** The same message with some fields changed: a new value with the same `id`. */
export function changed(
  from: ChatMessage,
  fields: Partial<Pick<ChatMessage, 'text' | 'isTyped' | 'isArriving' | 'isCut' | 'isStopped'>>,
): ChatMessage {
  return Object.freeze({ ...from, ...fields });
}
