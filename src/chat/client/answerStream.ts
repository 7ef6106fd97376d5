import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { FormatError } from '../../services/FormatError';
import { debugLog, errorText } from '../../services/debugLog';

/** What the app asks for beside JSON: the answer as server-sent events, piece by piece. */
export const EVENT_STREAM = 'text/event-stream';

/** Whether a Content-Type names an event stream, whatever its parameters. */
export function isEventStream(contentType: string | null): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === EVENT_STREAM;
}

/**
 * A streamed answer that stopped before its end: the service said why (an
 * "error" event), or the stream broke off or ended without saying it was
 * whole. `arrived` is the text that came before.
 */
export class CutAnswerError extends Error {
  override readonly name = 'CutAnswerError';
  constructor(
    detail: string,
    readonly arrived: string,
    readonly reason: string | null = null,
  ) {
    super(`The answer stopped before its end: ${detail}`);
  }
}

/** Far more than any one event of the service holds; past it the stream is not one of ours. */
const LONGEST_EVENT_CHARS = 1024 * 1024;

type StreamEnd = { kind: 'done' } | { kind: 'error'; message: string; reason: string | null };

function parseData(event: EventSourceMessage): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(event.data);
  } catch {
    throw new FormatError(`The "${event.event ?? 'message'}" event's data is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`The "${event.event ?? 'message'}" event's data is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Reads an answer sent as server-sent events: "text" events carry its
 * pieces in order, and exactly one "done" (whole) or "error" (cut) ends it.
 * `onText` is told the text so far once per network chunk that added some,
 * not once per event, so a burst of pieces costs one update. The bytes are
 * UTF-8 by the format's rule, decoded across chunk boundaries; a malformed
 * byte cuts the answer like a broken connection. The stream as it came is
 * written to the debug log once it has ended, however it ended.
 */
export async function readAnswerStream(
  stream: ReadableStream<Uint8Array>,
  status: number,
  onText: (textSoFar: string) => void,
): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = stream.getReader();
  let text = '';
  let body = '';
  let end: StreamEnd | null = null;
  let finished = false;
  let problem: unknown = null;
  // The event-stream rules (line ends, comments, joined data lines) are the parser's; the
  // events' meaning is ours. "id" and "retry" matter only to a client that reconnects.
  const onEvent = (event: EventSourceMessage) => {
    if (end !== null || problem !== null) return;
    try {
      // The parser bounds only a line still waiting for its end; a whole event read at once
      // can be any size.
      if (event.data.length > LONGEST_EVENT_CHARS) {
        throw new FormatError(`An event is longer than ${LONGEST_EVENT_CHARS} characters`);
      }
      if (event.event === 'text') {
        const piece = parseData(event).text;
        if (typeof piece !== 'string') throw new FormatError('A "text" event carries no text');
        text += piece;
      } else if (event.event === 'done') {
        end = { kind: 'done' };
      } else if (event.event === 'error') {
        const { error, reason } = parseData(event);
        end = {
          kind: 'error',
          message: typeof error === 'string' && error !== '' ? error : 'the chat service failed',
          reason: typeof reason === 'string' ? reason : null,
        };
      }
    } catch (caught) {
      problem = caught;
    }
  };
  const events = createParser({
    onEvent,
    maxBufferSize: LONGEST_EVENT_CHARS,
    onError: (error) => {
      // A field the wire does not use is skipped, as browsers skip it; a line past the parser's
      // buffer cuts the answer.
      if (error.type !== 'unknown-field' && error.type !== 'invalid-retry') problem ??= error;
    },
  });

  try {
    for (;;) {
      const { done, value } = await reader.read();
      finished = done;
      let chunk: string;
      try {
        chunk = decoder.decode(done ? undefined : value, { stream: !done });
      } catch {
        throw new FormatError('The answer is not valid UTF-8');
      }
      body += chunk;
      const before = text.length;
      events.feed(chunk);
      if (text.length > before) onText(text);
      if (problem !== null) throw problem;
      if (end !== null || done) break;
    }
  } catch (caught) {
    throw new CutAnswerError(errorText(caught), text);
  } finally {
    debugLog(`Status code: ${status}, Body: ${body}`);
    // The service ends the response after its last event; nothing after it is read.
    if (!finished) reader.cancel().catch(() => undefined);
  }

  const last = end as StreamEnd | null;
  if (last === null) throw new CutAnswerError('the connection closed', text);
  if (last.kind === 'error') throw new CutAnswerError(last.message, text, last.reason);
  return text;
}
