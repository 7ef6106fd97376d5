import type { ChatMessage } from '../conversation';

/** What a model gave for one turn: Markdown text, or nothing usable (empty or a refusal). */
export type ModelAnswer = { kind: 'answer'; text: string } | { kind: 'none'; reason: string };

/**
 * One piece of a streamed answer, in order: text as the model wrote it, or the model's word
 * that it gives no (further) answer (a refusal, a content filter stop). A failure is thrown.
 */
export type ModelPiece = { kind: 'text'; text: string } | { kind: 'none'; reason: string };

export interface ChatModel {
  /** Short name for logs, never a secret. */
  readonly name: string;
  /**
   * One request for the whole conversation. `signal` aborts when the turn's time is up; the
   * caller stops waiting then whether or not the model honours it.
   */
  answer(messages: ChatMessage[], signal: AbortSignal): Promise<ModelAnswer>;
  /**
   * The same request, answered as it is written. `signal` aborts the model request (time-out,
   * the client hung up, the answer cap); the caller also stops reading by returning early.
   * A model without it streams its whole answer as one piece.
   */
  stream?(messages: ChatMessage[], signal: AbortSignal): AsyncIterable<ModelPiece>;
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
