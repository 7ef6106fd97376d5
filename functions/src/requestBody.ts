import {
  type ChatMessage,
  type ChatTurn,
  ValidationError,
  modelMessages,
  parseChatTurn,
} from './conversation';
import { type Reply, fail, tooLarge } from './replies';
import type { Settings } from './settings';

export const TOO_LARGE = Symbol('too large');

/** Reads a request's body, giving up once it exceeds `limit` bytes. Called at most once. */
export type BodyReader = (limit: number) => Promise<Buffer | typeof TOO_LARGE>;

/** The client stopped sending, or sent too slowly, before the body was complete. */
export class BodyIncompleteError extends Error {}

/**
 * Body bytes being received and read, all requests together. A request reserves its declared
 * length (or the largest body, when it declares none) before its body is read, and gives it
 * back once the body has become the model's messages; past the limit it is turned away.
 */
export class BodyBytesInFlight {
  private used = 0;

  constructor(private readonly limit: number) {}

  reserve(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  release(bytes: number): void {
    this.used -= bytes;
  }
}

/** A body read and understood: the model's messages, system prompt first. */
export interface TurnRequest {
  user: string;
  messages: ChatMessage[];
  historyEntries: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the body within the bytes in flight, and turns it into the model's messages. The raw
 * body and its parsed form are dropped before this returns: only the messages go on.
 */
export async function readTurn(
  read: BodyReader,
  declaredBytes: number | undefined,
  inFlight: BodyBytesInFlight,
  settings: Settings,
  measured: (requestBytes: number) => void,
): Promise<Reply | TurnRequest> {
  const reserved = declaredBytes ?? settings.maxBodyBytes;
  if (!inFlight.reserve(reserved)) {
    return fail(503, 'The service is busy: try again', 'busy:body-bytes', { 'Retry-After': '1' });
  }
  try {
    let raw: Buffer | typeof TOO_LARGE;
    try {
      raw = await read(settings.maxBodyBytes);
    } catch {
      return fail(408, 'The request body was cut short or too slow to arrive', 'body-incomplete');
    }
    if (raw === TOO_LARGE) return tooLarge(settings.maxBodyBytes);
    measured(raw.length);

    let decoded: unknown;
    try {
      decoded = JSON.parse(utf8.decode(raw));
    } catch {
      return fail(400, 'Request body is not valid UTF-8 JSON', 'json');
    }
    let turn: ChatTurn;
    try {
      turn = parseChatTurn(decoded);
    } catch (err) {
      if (err instanceof ValidationError) return fail(400, err.message, 'invalid');
      throw err;
    }
    return {
      user: turn.user,
      historyEntries: turn.history.length,
      messages: [
        { role: 'system', content: settings.model.systemPrompt },
        ...modelMessages(turn, settings.model.historyBudgetChars),
      ],
    };
  } finally {
    inFlight.release(reserved);
  }
}
