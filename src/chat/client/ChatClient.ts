import { cloud } from '../../services/cloud/defaultProject';
import { debugLog } from '../../services/debugLog';
import { FormatError } from '../../services/FormatError';
import { streamingFetch } from '../../platform/streamingFetch';
import { EVENT_STREAM, isEventStream, readAnswerStream } from './answerStream';
import { charsetOf, decodeBody } from './responseText';

/** One turn as the chat endpoint receives it; the members are written in this order. */
export interface ChatRequest {
  text: string;
  user: string;
  /** Every turn so far, oldest first, ending with this turn's "Human: " entry. */
  history: readonly string[];
}

/** The endpoint's answer as decoded: the caller picks "result" out of it. */
export type ChatAnswer = { [key: string]: unknown };

export interface ChatSendOptions {
  /**
   * Told the answer so far as a streamed answer grows. An endpoint that
   * answers with one JSON body never calls it.
   */
  onText?: (textSoFar: string) => void;
  /** Ends the request, and the reading of a stream, when aborted. */
  signal?: AbortSignal;
}

/** Status the chat service answers with when it has no answer for the turn. */
const NO_ANSWER_STATUS = 499;

/**
 * The chat service's body limit (its default). The whole history goes with every turn; only a
 * conversation too long for that limit sends the newest entries that fit, so it can always go
 * on. The service passes the model only the newest part of a long history anyway.
 */
const CHAT_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

/** The header our services read the App Check token from. */
const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

/**
 * Longest wait for an App Check token. Attestation normally answers from the SDK's cache; one
 * that hangs (reCAPTCHA that never loads, Play services that never answer) must not hold chat.
 */
const APP_CHECK_WAIT_MS = 10_000;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The request as JSON text of at most `limitBytes` UTF-8 bytes, dropping the oldest entries if it must. */
function requestBody(request: ChatRequest, limitBytes: number): string {
  const write = (history: readonly string[]) =>
    JSON.stringify({ text: request.text, user: request.user, history });
  const whole = write(request.history);
  // A UTF-16 unit is at most three UTF-8 bytes: most bodies need no counting.
  if (whole.length * 3 <= limitBytes || utf8Length(whole) <= limitBytes) return whole;
  // Every entry is counted with a comma, one more than the entries need.
  let size = utf8Length(write([])) - 1;
  let start = request.history.length;
  // Newest first, each entry with its comma, while they fit; the last entry always goes.
  while (start > 0) {
    const entry = utf8Length(JSON.stringify(request.history[start - 1])) + 1;
    if (size + entry > limitBytes && start < request.history.length) break;
    size += entry;
    start -= 1;
  }
  return write(request.history.slice(start));
}

/**
 * The App Check token for a turn, or null: with App Check off, and when attestation fails or
 * takes too long. A turn without the header still goes out, and the service decides.
 */
async function appCheckToken(waitMs: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no token within ${waitMs} ms`)), waitMs);
  });
  try {
    return await Promise.race([cloud.appCheck().getToken(), deadline]);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    debugLog(`App Check token unavailable, sending the turn without it: ${detail}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'a JSON array';
  return `a JSON ${typeof value === 'number' || typeof value === 'boolean' ? typeof value : 'string'}`;
}

/**
 * Carries one chat turn to the chat endpoint and brings back the decoded
 * answer. Stateless: no retry, no time-out of its own, no analytics; what
 * an answer or failure means for the conversation is the caller's business.
 *
 * Every request also accepts an event stream. An endpoint that streams
 * (status 200, `text/event-stream`) sends the answer in pieces, which go to
 * `onText` as they arrive; its end completes the call with `{result}` of the
 * whole text, or fails with a `CutAnswerError` when the answer stopped
 * early. Any other answer is one JSON body, decoded by the rules below.
 */
export class ChatClient {
  constructor(
    readonly chatEndpointUrl: string,
    private readonly bodyLimitBytes = CHAT_BODY_LIMIT_BYTES,
    private readonly appCheckWaitMs = APP_CHECK_WAIT_MS,
  ) {}

  /** The answer object, or null when the turn has no answer (status 499, or a JSON null). */
  async send(request: ChatRequest, options: ChatSendOptions = {}): Promise<ChatAnswer | null> {
    const user = cloud.auth().currentUser();
    const [token, attestation] = await Promise.all([
      user ? user.getIdToken(false) : null,
      appCheckToken(this.appCheckWaitMs),
    ]);
    // Written only now: the history must be read after the token waits, as it then stands.
    const body = requestBody(request, this.bodyLimitBytes);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token ?? 'null'}`,
    };
    if (attestation) headers[APP_CHECK_HEADER] = attestation;
    headers.Accept = `${EVENT_STREAM}, application/json`;
    const response = await streamingFetch(this.chatEndpointUrl, {
      method: 'POST',
      headers,
      body,
      signal: options.signal,
    });
    if (
      response.status === 200 &&
      response.body &&
      isEventStream(response.headers.get('Content-Type'))
    ) {
      const text = await readAnswerStream(response.body, response.status, (arrived) =>
        options.onText?.(arrived),
      );
      return { result: text };
    }
    // Decoded from the raw bytes: fetch's own text() would always assume UTF-8.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, charsetOf(response.headers.get('Content-Type')));
    debugLog(`Status code: ${response.status}, Body: ${text}`);

    if (response.status === NO_ANSWER_STATUS) return null;

    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new FormatError(`The answer is not JSON (${detail})`);
    }
    if (answer === null) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`The answer is ${jsonKind(answer)}, not a JSON object`);
    }
    return answer as ChatAnswer;
  }
}
