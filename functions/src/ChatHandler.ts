import type { IncomingHttpHeaders } from 'node:http';
import type { BlockList } from 'node:net';
import { APP_CHECK_HEADER } from './AppCheckVerifier';
import { clientAddress } from './ClientAddress';
import {
  type ChatMessage,
  type ChatTurn,
  ValidationError,
  capAnswer,
  modelMessages,
  parseChatTurn,
} from './conversation';
import { type ChatModel, type ModelAnswer, ModelFailure } from './providers/ChatModel';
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
    let reply: Reply;
    try {
      reply = await this.process(req, origin, ctx);
    } catch (err) {
      reply = fail(
        500,
        'Internal error',
        `internal:${err instanceof Error ? err.name : 'unknown'}`,
      );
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
  ): Promise<Reply> {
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
    return this.askModel(messages, req.signal);
  }

  private async askModel(messages: ChatMessage[], gone: AbortSignal | undefined): Promise<Reply> {
    if (gone?.aborted) return this.clientGone();
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    let timedOut = false;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new ModelTimeout());
        controller.abort();
      }, this.deps.settings.model.timeoutMs);
    });
    // A client that hangs up stops the model call at once: nobody would read its answer.
    let onGone: (() => void) | undefined;
    const hungUp = new Promise<never>((_, reject) => {
      onGone = () => {
        reject(new ClientGone());
        controller.abort();
      };
      gone?.addEventListener('abort', onGone, { once: true });
    });
    let answer: ModelAnswer;
    try {
      answer = await Promise.race([
        this.deps.model.answer(messages, controller.signal),
        deadline,
        hungUp,
      ]);
    } catch (err) {
      if (err instanceof ClientGone || gone?.aborted) return this.clientGone();
      if (timedOut || err instanceof ModelTimeout) {
        return fail(504, 'The model did not answer in time', 'model-timeout');
      }
      const detail = err instanceof ModelFailure ? err.detail : 'error';
      if (detail === 'answer-too-large') {
        return fail(502, "The model's answer was too long to pass on", 'model-failed:too-large');
      }
      return fail(502, 'The model failed to answer', `model-failed:${detail}`);
    } finally {
      clearTimeout(timer);
      if (onGone !== undefined) gone?.removeEventListener('abort', onGone);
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
