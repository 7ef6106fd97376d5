import type { IncomingHttpHeaders } from 'node:http';
import type { BlockList } from 'node:net';
import { wantsEventStream } from './accept';
import { identify } from './callerIdentity';
import { answerOnce } from './oneShotAnswer';
import type { ChatModel } from './providers/ChatModel';
import { RateLimiter } from './RateLimiter';
import { JSON_HEADERS, Reply, fail, header, tooMany } from './replies';
import { type BodyReader, BodyBytesInFlight, readTurn } from './requestBody';
import { type OriginDecision, admit, decideOrigin } from './requestGate';
import { type Settings, addressRanges } from './settings';
import { STREAM_HEADERS, StreamStart, startStream, streamFrames } from './streamAnswer';
import type { TokenVerifier } from './TokenVerifier';
import type { TurnQuota } from './UserTurnQuota';

export { BodyIncompleteError, TOO_LARGE } from './requestBody';

/**
 * The chat endpoint, independent of how it is served: the Cloud Function and the Node server
 * both turn their request into an `IncomingChat` and write back the `OutgoingChat`. The request
 * path is not looked at, so the same core answers at "/tambrel-app" behind Hosting, at the
 * function's own URL, or at "/" of a self-hosted server.
 *
 * A turn goes through its steps in order, each of which may answer it: the gate (method,
 * origin, address limit, media type, size: `requestGate`), who is asking (`callerIdentity`),
 * the body (`requestBody`), the per-user limits, then the model, answered in one piece
 * (`oneShotAnswer`) or as a stream (`streamAnswer`).
 */

export interface IncomingChat {
  method: string;
  /** Lower-case names, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The peer of the connection, if known. */
  remoteAddress: string | undefined;
  readBody: BodyReader;
  /** Aborts when the client hangs up before it has its answer. */
  signal?: AbortSignal;
}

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

type LogContext = Partial<RequestLog> & { requestBytes: number };

export class ChatHandler {
  private readonly addressLimiter: RateLimiter;
  private readonly userLimiter: RateLimiter;
  private readonly log: (entry: RequestLog) => void;
  private readonly trustedProxies: BlockList;
  private readonly bodyBytes: BodyBytesInFlight;

  constructor(private readonly deps: ChatHandlerDeps) {
    const { settings } = deps;
    const now = deps.now ?? Date.now;
    this.bodyBytes = new BodyBytesInFlight(settings.maxBodyBytesInFlight);
    this.trustedProxies = addressRanges(settings.trustedProxies);
    this.addressLimiter = new RateLimiter(
      settings.addressRequestsPerMinute,
      60_000,
      settings.rateLimitMaxKeys,
      now,
    );
    this.userLimiter = new RateLimiter(
      settings.userTurnsPerMinute,
      60_000,
      settings.rateLimitMaxKeys,
      now,
    );
    this.log = deps.log ?? (() => undefined);
  }

  get settings(): Settings {
    return this.deps.settings;
  }

  async handle(req: IncomingChat): Promise<OutgoingChat> {
    const started = performance.now();
    const ctx: LogContext = { requestBytes: 0 };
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
    const corsHeaders: Record<string, string> =
      origin.kind === 'allowed'
        ? { 'Access-Control-Allow-Origin': origin.origin, Vary: 'Origin' }
        : {};
    const entry = (status: number, outcome: string, responseBytes: number): RequestLog => ({
      severity: status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO',
      message: 'chat request',
      method: req.method,
      status,
      latencyMs: Math.round((performance.now() - started) * 10) / 10,
      responseBytes,
      outcome,
      ...ctx,
    });
    if (reply instanceof StreamStart) {
      const logEnd = (outcome: string, responseBytes: number) =>
        this.log({
          ...entry(200, outcome, responseBytes),
          severity: outcome === 'streamed' ? 'INFO' : 'WARNING',
        });
      return {
        status: 200,
        headers: { ...STREAM_HEADERS, ...corsHeaders },
        body: '',
        stream: streamFrames(reply, this.deps.settings.model.maxAnswerChars, logEnd),
      };
    }
    const headers: Record<string, string> = {
      ...JSON_HEADERS,
      ...reply.extraHeaders,
      ...corsHeaders,
    };
    const body = reply.status === 204 ? '' : JSON.stringify(reply.payload);
    if (reply.status === 204) delete headers['Content-Type'];
    this.log(entry(reply.status, reply.outcome, Buffer.byteLength(body)));
    return { status: reply.status, headers, body };
  }

  private async process(
    req: IncomingChat,
    origin: OriginDecision,
    ctx: LogContext,
  ): Promise<Reply | StreamStart> {
    const { settings, model } = this.deps;
    const admitted = admit(req.method, req.headers, req.remoteAddress, origin, {
      settings,
      addressLimiter: this.addressLimiter,
      trustedProxies: this.trustedProxies,
    });
    if (admitted instanceof Reply) return admitted;

    const caller = await identify(req.headers, this.deps);
    if (caller instanceof Reply) return caller;
    const { uid } = caller;
    ctx.uid = uid;

    const turn = await readTurn(
      req.readBody,
      admitted.declaredBytes,
      this.bodyBytes,
      settings,
      (bytes) => (ctx.requestBytes = bytes),
    );
    if (turn instanceof Reply) return turn;
    ctx.historyEntries = turn.historyEntries;
    if (turn.user !== uid) {
      return fail(403, '"user" does not match the signed-in user', 'user-mismatch');
    }

    const byUser = this.userLimiter.take(uid);
    if (!byUser.allowed) return tooMany(byUser.retryAfterSeconds, 'rate-user');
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

    ctx.modelMessages = turn.messages.length - 1;
    ctx.provider = model.name;
    if (wantsEventStream(header(req.headers, 'accept'))) {
      return startStream(model, settings.model, turn.messages, req.signal);
    }
    return answerOnce(model, settings.model, turn.messages, req.signal);
  }
}
