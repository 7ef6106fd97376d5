import type { IncomingHttpHeaders } from 'node:http';
import type { BlockList } from 'node:net';
import { wantsEventStream } from './accept';
import { APP_CHECK_HEADER } from './AppCheckVerifier';
import { clientAddress } from './ClientAddress';
import {
  type ChatMessage,
  type ChatTurn,
  ValidationError,
  capAnswer,
  codePointCount,
  codePointPrefixLength,
  modelMessages,
  parseChatTurn,
} from './conversation';
import {
  type ChatModel,
  type ModelAnswer,
  ModelFailure,
  type ModelPiece,
} from './providers/ChatModel';
import { RateLimiter } from './RateLimiter';
import { type Settings, addressRanges, isLoopbackHost, hostOf } from './settings';
import { InvalidTokenError, TokenCheckUnavailableError, type TokenVerifier } from './TokenVerifier';
import type { TurnQuota } from './UserTurnQuota';

/**
 * The chat endpoint, independent of how it is served: the Cloud Function and the Node server
 * both turn their request into an `IncomingChat` and write back the `OutgoingChat`. The request
 * path is not looked at, so the same core answers at "/tambrel-app" behind Hosting, at the
 * function's own URL, or at "/" of a self-hosted server.
 */

export const TOO_LARGE = Symbol('too large');

export interface IncomingChat {
  method: string;
  /** Lower-case names, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The peer of the connection, if known. */
  remoteAddress: string | undefined;
  /** Reads the body, giving up once it exceeds `limit` bytes. Called at most once. */
  readBody(limit: number): Promise<Buffer | typeof TOO_LARGE>;
  /** Aborts when the client hangs up before it has its answer. */
  signal?: AbortSignal;
}

/** The client stopped sending, or sent too slowly, before the body was complete. */
export class BodyIncompleteError extends Error {}

export interface OutgoingChat {
  status: number;
  headers: Record<string, string>;
  body: string;
  /**
   * A streamed answer: server-sent event frames to write in order, as they come (`body` is
   * empty). The adapter stops reading it when the client hangs up; the request's `signal`
   * ends it then too.
   */
  stream?: AsyncIterable<string>;
}

export interface RequestLog {
  severity: 'INFO' | 'WARNING' | 'ERROR';
  message: 'chat request';
  method: string;
  status: number;
  latencyMs: number;
  requestBytes: number;
  responseBytes: number;
  uid?: string;
  historyEntries?: number;
  modelMessages?: number;
  provider?: string;
  /** A fixed code, never a message text or a token. */
  outcome: string;
}

export interface ChatHandlerDeps {
  settings: Settings;
  verifier: TokenVerifier;
  /** Checks the App Check token; when given, every POST must carry a valid one. */
  appCheck?: TokenVerifier;
  model: ChatModel;
  /** The daily per-user quota shared by all instances; checked just before the model. */
  quota?: TurnQuota | undefined;
  log?: (entry: RequestLog) => void;
  now?: () => number;
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

const STREAM_HEADERS = {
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

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

class Reply {
  constructor(
    readonly status: number,
    readonly payload: Record<string, unknown>,
    readonly outcome: string,
    readonly extraHeaders: Record<string, string> = {},
  ) {}
}

const fail = (status: number, error: string, outcome: string, headers?: Record<string, string>) =>
  new Reply(status, { error }, outcome, headers);

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

type OriginDecision = { kind: 'none' } | { kind: 'allowed'; origin: string } | { kind: 'denied' };

function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return undefined;
  }
}

export function decideOrigin(headers: IncomingHttpHeaders, settings: Settings): OriginDecision {
  const origin = header(headers, 'origin');
  if (origin === undefined || origin === '') return { kind: 'none' };
  if (settings.allowAnyOrigin || settings.allowedOrigins.includes(origin)) {
    return { kind: 'allowed', origin };
  }
  const host = originHost(origin);
  if (host === undefined) return { kind: 'denied' };
  // Host and X-Forwarded-Host are the client's to write, so they never make an origin allowed:
  // the web app's own origin is listed in the settings like any other.
  if (settings.localMode && isLoopbackHost(hostOf(host))) return { kind: 'allowed', origin };
  return { kind: 'denied' };
}

class ModelTimeout extends Error {}
class ClientGone extends Error {}

/**
 * The time-out and the client's hang-up of one model call: either aborts the model request
 * at once, and `race` stops waiting for a model that does not honour the abort.
 */
class ModelCall {
  readonly controller = new AbortController();
  timedOut = false;
  private readonly timer: NodeJS.Timeout;
  private readonly onGone: () => void;
  private readonly stopped: Promise<never>;

  constructor(
    timeoutMs: number,
    private readonly gone: AbortSignal | undefined,
  ) {
    let stop: (err: Error) => void = () => undefined;
    this.stopped = new Promise<never>((_, reject) => (stop = reject));
    // Never left unhandled: every wait on the call races it.
    this.stopped.catch(() => undefined);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      stop(new ModelTimeout());
      this.controller.abort();
    }, timeoutMs);
    this.onGone = () => {
      stop(new ClientGone());
      this.controller.abort();
    };
    gone?.addEventListener('abort', this.onGone, { once: true });
  }

  get clientGone(): boolean {
    return this.gone?.aborted === true;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.stopped]);
  }

  /** Ends the call; `abort` also stops a model request still open. */
  finish(abort: boolean): void {
    clearTimeout(this.timer);
    this.gone?.removeEventListener('abort', this.onGone);
    if (abort) this.controller.abort();
  }
}

/** A model without a stream of its own streams its whole answer as one piece. */
async function* wholeAnswer(
  model: ChatModel,
  messages: ChatMessage[],
  signal: AbortSignal,
): AsyncGenerator<ModelPiece> {
  const answer = await model.answer(messages, signal);
  yield answer.kind === 'answer' ? { kind: 'text', text: answer.text } : answer;
}

/** A stream that the model's first text has opened, and the state to go on with. */
class StreamStart {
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
 */
function nextText(
  held: string,
  piece: string,
  started: boolean,
  sent: number,
  maxCodePoints: number,
): { text: string; held: string; cut: boolean } {
  let text = held + piece;
  if (!started) text = text.trimStart();
  const trimmed = text.trimEnd();
  const trailing = text.slice(trimmed.length);
  if (trimmed === '') return { text: '', held: text, cut: false };
  const room = maxCodePoints - sent;
  if (trimmed.length <= room || codePointCount(trimmed, room) <= room) {
    return { text: trimmed, held: trailing, cut: false };
  }
  return { text: trimmed.slice(0, codePointPrefixLength(trimmed, room)), held: '', cut: true };
}

/**
 * Body bytes being received and read, all requests together. A request reserves its declared
 * length (or the largest body, when it declares none) before its body is read, and gives it
 * back once the body has become the model's messages; past the limit it is turned away.
 */
class BodyBytesInFlight {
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

export class ChatHandler {
  private readonly addressLimiter: RateLimiter;
  private readonly userLimiter: RateLimiter;
  private readonly log: (entry: RequestLog) => void;
  private readonly now: () => number;
  private readonly trustedProxies: BlockList;
  private readonly bodyBytes: BodyBytesInFlight;

  constructor(private readonly deps: ChatHandlerDeps) {
    const { settings } = deps;
    this.now = deps.now ?? Date.now;
    this.bodyBytes = new BodyBytesInFlight(settings.maxBodyBytesInFlight);
    this.trustedProxies = addressRanges(settings.trustedProxies);
    this.addressLimiter = new RateLimiter(
      settings.addressRequestsPerMinute,
      60_000,
      settings.rateLimitMaxKeys,
      this.now,
    );
    this.userLimiter = new RateLimiter(
      settings.userTurnsPerMinute,
      60_000,
      settings.rateLimitMaxKeys,
      this.now,
    );
    this.log = deps.log ?? (() => undefined);
  }

  get settings(): Settings {
    return this.deps.settings;
  }

  async handle(req: IncomingChat): Promise<OutgoingChat> {
    const started = performance.now();
    const ctx: Partial<RequestLog> & { requestBytes: number } = { requestBytes: 0 };
    const origin = decideOrigin(req.headers, this.deps.settings);
    let reply: Reply | StreamStart;
    try {
      reply = await this.process(req, origin, ctx);
    } catch (err) {
      reply = fail(
        500,
        'Internal error',
        `internal:${err instanceof Error ? err.name : 'unknown'}`,
      );
    }
    if (reply instanceof StreamStart) {
      const headers: Record<string, string> = { ...STREAM_HEADERS };
      if (origin.kind === 'allowed') {
        headers['Access-Control-Allow-Origin'] = origin.origin;
        headers['Vary'] = 'Origin';
      }
      const logEnd = (outcome: string, responseBytes: number) =>
        this.log({
          severity: outcome === 'streamed' ? 'INFO' : 'WARNING',
          message: 'chat request',
          method: req.method,
          status: 200,
          latencyMs: Math.round((performance.now() - started) * 10) / 10,
          responseBytes,
          outcome,
          ...ctx,
        });
      return { status: 200, headers, body: '', stream: this.streamFrames(reply, logEnd) };
    }
    const headers: Record<string, string> = { ...JSON_HEADERS, ...reply.extraHeaders };
    if (origin.kind === 'allowed') {
      headers['Access-Control-Allow-Origin'] = origin.origin;
      headers['Vary'] = 'Origin';
    }
    const body = reply.status === 204 ? '' : JSON.stringify(reply.payload);
    if (reply.status === 204) delete headers['Content-Type'];
    const responseBytes = Buffer.byteLength(body);
    this.log({
      severity: reply.status >= 500 ? 'ERROR' : reply.status >= 400 ? 'WARNING' : 'INFO',
      message: 'chat request',
      method: req.method,
      status: reply.status,
      latencyMs: Math.round((performance.now() - started) * 10) / 10,
      responseBytes,
      outcome: reply.outcome,
      ...ctx,
    });
    return { status: reply.status, headers, body };
  }

  private async process(
    req: IncomingChat,
    origin: OriginDecision,
    ctx: Partial<RequestLog> & { requestBytes: number },
  ): Promise<Reply | StreamStart> {
    const { settings } = this.deps;
    if (req.method === 'OPTIONS') return this.preflight(req, origin);
    if (req.method !== 'POST') {
      return fail(405, `Method ${req.method} is not allowed: use POST`, 'method', {
        Allow: 'POST, OPTIONS',
      });
    }
    if (origin.kind === 'denied') return fail(403, 'Origin is not allowed', 'origin');

    const address = clientAddress(
      req.headers,
      req.remoteAddress,
      settings.proxyHops,
      this.trustedProxies,
    );
    const byAddress = this.addressLimiter.take(address);
    if (!byAddress.allowed) return this.tooMany(byAddress.retryAfterSeconds, 'rate-address');

    const contentType = (header(req.headers, 'content-type') ?? '').toLowerCase();
    const [mediaType, ...params] = contentType.split(';').map((s) => s.trim());
    const charset = params
      .find((p) => p.startsWith('charset='))
      ?.slice(8)
      .replace(/"/g, '');
    if (
      mediaType !== 'application/json' ||
      (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
    ) {
      return fail(415, 'Content-Type must be application/json (UTF-8)', 'content-type');
    }
    const encoding = (header(req.headers, 'content-encoding') ?? '').trim().toLowerCase();
    if (encoding !== '' && encoding !== 'identity') {
      return fail(
        415,
        `Content-Encoding "${encoding.slice(0, 40)}" is not supported: send the body uncompressed`,
        'content-encoding',
      );
    }
    const length = header(req.headers, 'content-length');
    const declared = length === undefined ? undefined : Number(length);
    if (declared !== undefined && declared > settings.maxBodyBytes) return this.tooLarge();

    // Who is asking is settled from the headers alone: a request without a valid token costs
    // no more than its headers, however large a body it sends.
    const authorization = header(req.headers, 'authorization') ?? '';
    const bearer = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization);
    if (bearer === null) {
      return fail(401, 'Missing "Authorization: Bearer <ID token>" header', 'token-missing');
    }
    const token = bearer[1]!;
    if (!JWT_SHAPE.test(token)) return fail(401, 'Invalid or expired ID token', 'token-malformed');
    let uid: string;
    try {
      uid = (await this.deps.verifier.verify(token)).uid;
    } catch (err) {
      if (err instanceof TokenCheckUnavailableError) {
        return fail(
          503,
          'The ID token cannot be checked right now: try again',
          `token-unavailable:${err.message}`,
          { 'Retry-After': '5' },
        );
      }
      if (err instanceof InvalidTokenError) {
        return fail(401, 'Invalid or expired ID token', `token-invalid:${err.message}`);
      }
      throw err;
    }
    ctx.uid = uid;
    if (this.deps.appCheck !== undefined) {
      const refused = await this.checkApp(req);
      if (refused !== undefined) return refused;
    }

    const reserved = declared ?? settings.maxBodyBytes;
    if (!this.bodyBytes.reserve(reserved)) {
      return fail(503, 'The service is busy: try again', 'busy:body-bytes', { 'Retry-After': '1' });
    }
    let user: string;
    let messages: ChatMessage[];
    try {
      let raw: Buffer | typeof TOO_LARGE;
      try {
        raw = await req.readBody(settings.maxBodyBytes);
      } catch {
        return fail(408, 'The request body was cut short or too slow to arrive', 'body-incomplete');
      }
      if (raw === TOO_LARGE) return this.tooLarge();
      ctx.requestBytes = raw.length;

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
      ctx.historyEntries = turn.history.length;
      user = turn.user;
      messages = [
        { role: 'system', content: settings.model.systemPrompt },
        ...modelMessages(turn, settings.model.historyBudgetChars),
      ];
    } finally {
      this.bodyBytes.release(reserved);
    }
    if (user !== uid) {
      return fail(403, '"user" does not match the signed-in user', 'user-mismatch');
    }
    const byUser = this.userLimiter.take(uid);
    if (!byUser.allowed) return this.tooMany(byUser.retryAfterSeconds, 'rate-user');
    const quota = await this.deps.quota?.take(uid);
    if (quota?.kind === 'exhausted') {
      return fail(
        429,
        `The daily limit of ${quota.limit} turns is used up: try again after 00:00 UTC`,
        'quota-user',
        { 'Retry-After': String(quota.retryAfterSeconds) },
      );
    }
    if (quota?.kind === 'unavailable') {
      return fail(
        503,
        'The daily turn limit cannot be checked right now: try again',
        `quota-unavailable:${quota.reason}`,
        { 'Retry-After': '5' },
      );
    }

    ctx.modelMessages = messages.length - 1;
    ctx.provider = this.deps.model.name;
    if (wantsEventStream(header(req.headers, 'accept'))) {
      return this.startStream(messages, req.signal);
    }
    return this.askModel(messages, req.signal);
  }

  /** What the one-shot path answers for a model call that failed before any text. */
  private modelFailed(err: unknown, call: ModelCall): Reply {
    if (err instanceof ClientGone || call.clientGone) return this.clientGone();
    if (call.timedOut || err instanceof ModelTimeout) {
      return fail(504, 'The model did not answer in time', 'model-timeout');
    }
    const detail = err instanceof ModelFailure ? err.detail : 'error';
    if (detail === 'answer-too-large') {
      return fail(502, "The model's answer was too long to pass on", 'model-failed:too-large');
    }
    return fail(502, 'The model failed to answer', `model-failed:${detail}`);
  }

  /**
   * Asks the model for a stream and waits for its first text. Until then nothing is sent, so
   * a model that fails, times out, refuses or stays empty gets the one-shot answer's status.
   * The time-out covers the whole answer, as it does for the one-shot call.
   */
  private async startStream(
    messages: ChatMessage[],
    gone: AbortSignal | undefined,
  ): Promise<Reply | StreamStart> {
    if (gone?.aborted) return this.clientGone();
    const { model } = this.deps;
    const call = new ModelCall(this.deps.settings.model.timeoutMs, gone);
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
        const out = nextText(held, piece.text, false, 0, this.deps.settings.model.maxAnswerChars);
        held = out.held;
        if (out.text !== '') return new StreamStart(call, pieces, out.text, held, out.cut);
      }
    } catch (err) {
      call.finish(true);
      return this.modelFailed(err, call);
    }
  }

  /** The frames of a stream that has begun; exactly one `done` or `error` ends it. */
  private async *streamFrames(
    start: StreamStart,
    logEnd: (outcome: string, responseBytes: number) => void,
  ): AsyncGenerator<string> {
    const { call, pieces } = start;
    const max = this.deps.settings.model.maxAnswerChars;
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
          ? `The answer was cut here: it was longer than ${max} characters.`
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
        const out = nextText(held, piece.text, true, sent, max);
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

  private async askModel(messages: ChatMessage[], gone: AbortSignal | undefined): Promise<Reply> {
    if (gone?.aborted) return this.clientGone();
    // A client that hangs up stops the model call at once: nobody would read its answer.
    const call = new ModelCall(this.deps.settings.model.timeoutMs, gone);
    let answer: ModelAnswer;
    try {
      answer = await call.race(this.deps.model.answer(messages, call.controller.signal));
    } catch (err) {
      return this.modelFailed(err, call);
    } finally {
      call.finish(false);
    }
    if (answer.kind === 'none') {
      return fail(499, 'No answer for this turn', `model-no-answer:${answer.reason}`);
    }
    const capped = capAnswer(answer.text, this.deps.settings.model.maxAnswerChars);
    return new Reply(200, { result: capped.text }, capped.cut ? 'answered-cut' : 'answered');
  }

  private async checkApp(req: IncomingChat): Promise<Reply | undefined> {
    const token = (header(req.headers, APP_CHECK_HEADER.toLowerCase()) ?? '').trim();
    if (token === '') {
      return fail(401, `Missing "${APP_CHECK_HEADER}" header`, 'app-check-missing');
    }
    if (!JWT_SHAPE.test(token)) return fail(401, 'Invalid App Check token', 'app-check-malformed');
    try {
      await this.deps.appCheck!.verify(token);
      return undefined;
    } catch (err) {
      if (err instanceof TokenCheckUnavailableError) {
        return fail(
          503,
          'The App Check token cannot be checked right now: try again',
          `app-check-unavailable:${err.message}`,
          { 'Retry-After': '5' },
        );
      }
      if (err instanceof InvalidTokenError) {
        return fail(401, 'Invalid App Check token', `app-check-invalid:${err.message}`);
      }
      throw err;
    }
  }

  private preflight(req: IncomingChat, origin: OriginDecision): Reply {
    if (origin.kind === 'none' || !header(req.headers, 'access-control-request-method')) {
      return new Reply(204, {}, 'options', { Allow: 'POST, OPTIONS' });
    }
    if (origin.kind === 'denied') return fail(403, 'Origin is not allowed', 'preflight-denied');
    return new Reply(204, {}, 'preflight', {
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': `Authorization, Content-Type, ${APP_CHECK_HEADER}`,
      'Access-Control-Max-Age': '3600',
    });
  }

  private tooMany(retryAfterSeconds: number, outcome: string): Reply {
    return fail(429, `Too many requests: try again in ${retryAfterSeconds} s`, outcome, {
      'Retry-After': String(retryAfterSeconds),
    });
  }

  /** Logged only: the client is no longer there to be told. */
  private clientGone(): Reply {
    return fail(499, 'The client closed the request', 'client-gone');
  }

  private tooLarge(): Reply {
    const limit = this.deps.settings.maxBodyBytes;
    return fail(413, `Request body must be at most ${limit} bytes`, 'too-large');
  }
}
