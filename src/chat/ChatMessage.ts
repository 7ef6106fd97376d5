/**
 * One entry of the chat's message list. Three kinds occur: the user's own
 * message, a reply from the chat endpoint, and an error notice (neither).
 *
 * A message is a frozen value: a reply that grows, is typed or is cut is a
 * new message (same `id`) in a new list, never the old one changed, so a
 * row drawn from the old value stays true to it.
 */
export interface ChatMessage {
  /** Tells entries apart in the list, also two with the same text; kept by every new version. */
  readonly id: number;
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
}

let lastId = 0;

function message(
  text: string,
  kind: Pick<ChatMessage, 'isUser' | 'isReply'>,
  isArriving = false,
): ChatMessage {
  return Object.freeze({ id: ++lastId, text, ...kind, isTyped: false, isArriving, isCut: false });
}

export function userMessage(text: string): ChatMessage {
  return message(text, { isUser: true, isReply: false });
}

export function replyMessage(text: string): ChatMessage {
  return message(text, { isUser: false, isReply: true });
}

/** The reply to a streamed answer, made with its first text. */
export function arrivingReply(text: string): ChatMessage {
  return message(text, { isUser: false, isReply: true }, true);
}

export function errorNotice(text: string): ChatMessage {
  return message(text, { isUser: false, isReply: false });
}

/** The same message with some fields changed: a new value with the same `id`. */
export function changed(
  from: ChatMessage,
  fields: Partial<Pick<ChatMessage, 'text' | 'isTyped' | 'isArriving' | 'isCut'>>,
): ChatMessage {
  return Object.freeze({ ...from, ...fields });
}
