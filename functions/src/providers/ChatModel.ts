import type { ChatMessage } from '../conversation';

/** What a model gave for one turn: Markdown text, or nothing usable (empty or a refusal). */
export type ModelAnswer = { kind: 'answer'; text: string } | { kind: 'none'; reason: string };

export interface ChatModel {
  /** Short name for logs, never a secret. */
  readonly name: string;
  /**
   * One request for the whole conversation. `signal` aborts when the turn's time is up; the
   * caller stops waiting then whether or not the model honours it.
   */
  answer(messages: ChatMessage[], signal: AbortSignal): Promise<ModelAnswer>;
}

/** The model server failed (connection, status, malformed answer): answered as 502. */
export class ModelFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}
