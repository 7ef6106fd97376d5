/**
 * One entry of the chat's message list. Three kinds occur: the user's own
 * message, a reply from the chat endpoint, and an error notice (neither).
 */
export interface ChatMessage {
  /** Tells entries apart in the list, also two with the same text. */
  readonly id: number;
  /** What the bubble shows; Markdown for replies. */
  readonly text: string;
  readonly isUser: boolean;
  readonly isReply: boolean;
  /**
   * Set once a reply's typing-out has run, so that a bubble made again for
   * the same entry (the list scrolled it away and back) shows it whole.
   */
  isTyped: boolean;
}

let lastId = 0;

export function userMessage(text: string): ChatMessage {
  return { id: ++lastId, text, isUser: true, isReply: false, isTyped: false };
}

export function replyMessage(text: string): ChatMessage {
  return { id: ++lastId, text, isUser: false, isReply: true, isTyped: false };
}

export function errorNotice(text: string): ChatMessage {
  return { id: ++lastId, text, isUser: false, isReply: false, isTyped: false };
}
