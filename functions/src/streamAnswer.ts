import { type ChatMessage, codePointCount, codePointPrefixLength } from './conversation';
import { ClientGone, ModelCall, ModelTimeout, modelFailed, wholeAnswer } from './ModelCall';
import { type ChatModel, ModelFailure, type ModelPiece } from './providers/ChatModel';
import { type Reply, clientGone, fail } from './replies';
import type { ModelSettings } from './settings';

export const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  // no-transform: no proxy may compress or otherwise hold the stream back.
  'Cache-Control': 'no-cache, no-transform',
  'X-Accel-Buffering': 'no',
  'X-Content-Type-Options': 'nosniff',
};

/** Why a streamed answer ended before its end, as the final `error` event says. */
type CutReason = 'model' | 'timeout' | 'cap' | 'refusal';

const CUT_MESSAGES: Record<Exclude<CutReason, 'cap'>, string> = {
  model: 'The model failed to finish the answer',
  timeout: 'The model did not finish the answer in time',
  refusal: 'The model stopped answering',
};

function sseEvent(event: 'text' | 'done' | 'error', data: object): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** A stream that the model's first text has opened, and the state to go on with. */
export class StreamStart {
  constructor(
    readonly call: ModelCall,
    readonly pieces: AsyncIterator<ModelPiece>,
    readonly first: string,
    readonly held: string,
    readonly cut: boolean,
  ) {}
}

/**
 * Passes a streamed answer on as the one-shot path would have it: white space at its start is
 * dropped and white space at its end is held back until more text follows (the one-shot
 * answer is trimmed), and nothing past `maxCodePoints` goes out.
 *
 * Held white space is kept only up to the room left under the cap: text after more than that
 * would be cut at the cap inside the white space anyway, so a model that sends nothing but
 * blanks holds at most the cap, not all it sends.
 */
export function nextText(
  held: string,
  piece: string,
  started: boolean,
  sent: number,
  maxCodePoints: number,
): { text: string; held: string; cut: boolean } {
  let text = held + piece;
  if (!started) text = text.trimStart();
  const trimmed = text.trimEnd();
  // White space is all in the Basic Multilingual Plane: its length is its code points.
  const trailing = text.slice(trimmed.length);
  const room = maxCodePoints - sent;
  if (trimmed === '') return { text: '', held: trailing.slice(0, Math.max(0, room)), cut: false };
  if (trimmed.length <= room || codePointCount(trimmed, room) <= room) {
    const left = room - codePointCount(trimmed);
    return { text: trimmed, held: trailing.slice(0, Math.max(0, left)), cut: false };
  }
  return { text: trimmed.slice(0, codePointPrefixLength(trimmed, room)), held: '', cut: true };
}

/**
 * Asks the model for a stream and waits for its first text. Until then nothing is sent, so
 * a model that fails, times out, refuses or stays empty gets the one-shot answer's status.
 * The time-out covers the whole answer, as it does for the one-shot call.
 */
export async function startStream(
  model: ChatModel,
  settings: ModelSettings,
  messages: ChatMessage[],
  gone: AbortSignal | undefined,
): Promise<Reply | StreamStart> {
  if (gone?.aborted) return clientGone();
  const call = new ModelCall(settings.timeoutMs, gone);
  const signal = call.controller.signal;
  const pieces = (
    model.stream ? model.stream(messages, signal) : wholeAnswer(model, messages, signal)
  )[Symbol.asyncIterator]();
  let held = '';
  try {
    for (;;) {
      const next = await call.race(pieces.next());
      if (next.done === true) {
        call.finish(false);
        return fail(499, 'No answer for this turn', 'model-no-answer:empty');
      }
      const piece = next.value;
      if (piece.kind === 'none') {
        call.finish(true);
        return fail(499, 'No answer for this turn', `model-no-answer:${piece.reason}`);
      }
      const out = nextText(held, piece.text, false, 0, settings.maxAnswerChars);
      held = out.held;
      if (out.text !== '') return new StreamStart(call, pieces, out.text, held, out.cut);
    }
  } catch (err) {
    call.finish(true);
    return modelFailed(err, call);
  }
}

/** The frames of a stream that has begun; exactly one `done` or `error` ends it. */
export async function* streamFrames(
  start: StreamStart,
  maxAnswerChars: number,
  logEnd: (outcome: string, responseBytes: number) => void,
): AsyncGenerator<string> {
  const { call, pieces } = start;
  let bytes = 0;
  let outcome = 'client-gone';
  let ended = false;
  const frame = (text: string) => {
    bytes += Buffer.byteLength(text);
    return text;
  };
  const cut = (reason: CutReason) => {
    outcome = `streamed-cut:${reason}`;
    const error =
      reason === 'cap'
        ? `The answer was cut here: it was longer than ${maxAnswerChars} characters.`
        : CUT_MESSAGES[reason];
    return frame(sseEvent('error', { error, reason }));
  };
  try {
    yield frame(sseEvent('text', { text: start.first }));
    let sent = codePointCount(start.first);
    let held = start.held;
    if (start.cut) {
      yield cut('cap');
      return;
    }
    for (;;) {
      const next = await call.race(pieces.next());
      if (next.done === true) {
        ended = true;
        outcome = 'streamed';
        yield frame(sseEvent('done', {}));
        return;
      }
      const piece = next.value;
      if (piece.kind === 'none') {
        yield cut('refusal');
        return;
      }
      const out = nextText(held, piece.text, true, sent, maxAnswerChars);
      held = out.held;
      if (out.text !== '') {
        sent += codePointCount(out.text);
        yield frame(sseEvent('text', { text: out.text }));
      }
      if (out.cut) {
        yield cut('cap');
        return;
      }
    }
  } catch (err) {
    if (err instanceof ClientGone || call.clientGone) return;
    if (call.timedOut || err instanceof ModelTimeout) {
      yield cut('timeout');
      return;
    }
    // The detail of the model's failure goes to the log only.
    const detail = err instanceof ModelFailure ? err.detail : 'error';
    yield cut('model');
    outcome = `streamed-cut:model:${detail}`;
  } finally {
    call.finish(!ended);
    if (!ended) void pieces.return?.()?.catch(() => undefined);
    logEnd(outcome, bytes);
  }
}
