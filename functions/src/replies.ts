import type { IncomingHttpHeaders } from 'node:http';

/** The headers of every JSON answer. */
export const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/** A finished answer of the JSON kind: status, body, the log's outcome code, extra headers. */
export class Reply {
  constructor(
    readonly status: number,
    readonly payload: Record<string, unknown>,
    readonly outcome: string,
    readonly extraHeaders: Record<string, string> = {},
  ) {}
}

export const fail = (
  status: number,
  error: string,
  outcome: string,
  headers?: Record<string, string>,
): Reply => new Reply(status, { error }, outcome, headers);

/** A header's value; a repeated header gives its first. */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function tooMany(retryAfterSeconds: number, outcome: string): Reply {
  return fail(429, `Too many requests: try again in ${retryAfterSeconds} s`, outcome, {
    'Retry-After': String(retryAfterSeconds),
  });
}

export function tooLarge(limit: number): Reply {
  return fail(413, `Request body must be at most ${limit} bytes`, 'too-large');
}

/** Logged only: the client is no longer there to be told. */
export function clientGone(): Reply {
  return fail(499, 'The client closed the request', 'client-gone');
}
