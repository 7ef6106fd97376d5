import type { ChatMessage } from './conversation';
import { type ChatModel, ModelFailure, type ModelPiece } from './providers/ChatModel';
import { type Reply, clientGone, fail } from './replies';

export class ModelTimeout extends Error {}
export class ClientGone extends Error {}

/**
 * The time-out and the client's hang-up of one model call: either aborts the model request
 * at once, and `race` stops waiting for a model that does not honour the abort.
 *
 * A call waits for one thing at a time (the answer, or the stream's next piece), so it keeps
 * the one pending wait's reject and nothing else: a stream of many pieces leaves nothing
 * behind per piece, as a race against one promise kept for the whole call would.
 */
export class ModelCall {
  readonly controller = new AbortController();
  timedOut = false;
  private stoppedBy: Error | undefined;
  private rejectWait: ((err: Error) => void) | undefined;
  private readonly timer: NodeJS.Timeout;
  private readonly onGone: () => void;

  constructor(
    timeoutMs: number,
    private readonly gone: AbortSignal | undefined,
  ) {
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.stop(new ModelTimeout());
    }, timeoutMs);
    this.onGone = () => this.stop(new ClientGone());
    gone?.addEventListener('abort', this.onGone, { once: true });
  }

  get clientGone(): boolean {
    return this.gone?.aborted === true;
  }

  private stop(err: Error): void {
    if (this.stoppedBy !== undefined) return;
    this.stoppedBy = err;
    const reject = this.rejectWait;
    this.rejectWait = undefined;
    reject?.(err);
    this.controller.abort();
  }

  /** `work`'s outcome, or the time-out or hang-up if that comes first. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this.stoppedBy !== undefined) {
      work.catch(() => undefined);
      return Promise.reject(this.stoppedBy);
    }
    return new Promise<T>((resolve, reject) => {
      this.rejectWait = reject;
      work.then(
        (value) => {
          if (this.rejectWait === reject) this.rejectWait = undefined;
          resolve(value);
        },
        (err: unknown) => {
          if (this.rejectWait === reject) this.rejectWait = undefined;
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  /** Ends the call; `abort` also stops a model request still open. */
  finish(abort: boolean): void {
    clearTimeout(this.timer);
    this.gone?.removeEventListener('abort', this.onGone);
    if (abort) this.controller.abort();
  }
}

/** What the one-shot path answers for a model call that failed before any text. */
export function modelFailed(err: unknown, call: ModelCall): Reply {
  if (err instanceof ClientGone || call.clientGone) return clientGone();
  if (call.timedOut || err instanceof ModelTimeout) {
    return fail(504, 'The model did not answer in time', 'model-timeout');
  }
  const detail = err instanceof ModelFailure ? err.detail : 'error';
  if (detail === 'answer-too-large') {
    return fail(502, "The model's answer was too long to pass on", 'model-failed:too-large');
  }
  return fail(502, 'The model failed to answer', `model-failed:${detail}`);
}

/** A model without a stream of its own streams its whole answer as one piece. */
export async function* wholeAnswer(
  model: ChatModel,
  messages: ChatMessage[],
  signal: AbortSignal,
): AsyncGenerator<ModelPiece> {
  const answer = await model.answer(messages, signal);
  yield answer.kind === 'answer' ? { kind: 'text', text: answer.text } : answer;
}
