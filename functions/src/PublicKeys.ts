/**
 * The public keys that ID tokens are signed with, downloaded from their published address and
 * kept for as long as its Cache-Control allows. Every failure to get them is a `KeyFetchError`
 * with a short cause, never a refusal of the token: a token that cannot be checked right now
 * is not a forged one.
 */

import { type NetworkCause, networkCause } from './networkCause';

export type KeyFetchCause = NetworkCause | `http-${number}` | 'malformed';

export class KeyFetchError extends Error {
  constructor(readonly reason: KeyFetchCause) {
    super(`public keys could not be fetched: ${reason}`);
  }
}

/** Key id → PEM certificate, as Google publishes them for Firebase ID tokens. */
export type CertificateMap = ReadonlyMap<string, string>;

export interface KeySource {
  /** The current keys; rejects with `KeyFetchError` when they cannot be had. */
  certificates(): Promise<CertificateMap>;
}

/** Seconds from a Cache-Control header's max-age, or undefined. */
export function maxAgeSeconds(cacheControl: string | null): number | undefined {
  const match = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) : undefined;
}

export interface HttpKeySourceOptions {
  url: string;
  /** Longest one download may take, connection included. */
  timeoutMs: number;
  /** How long keys are kept when the answer names no max-age. */
  defaultMaxAgeMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * A published JSON document of keys at `url`, read with `parse`. Concurrent callers share one
 * download; the result is kept until its max-age runs out. A failed download is not
 * remembered, so the next request tries again, but requests that arrive while one download is
 * under way all wait for it rather than start their own.
 */
export class KeyDownload<T> {
  private cached: { value: T; validUntil: number } | undefined;
  private pending: Promise<T> | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(
    private readonly options: HttpKeySourceOptions,
    /** Turns the decoded body into keys; returns undefined when it holds none. */
    private readonly parse: (body: unknown) => T | undefined,
  ) {
    this.fetchImpl = options.fetch ?? fetch;
    this.now = options.now ?? Date.now;
  }

  get(): Promise<T> {
    if (this.cached !== undefined && this.cached.validUntil > this.now()) {
      return Promise.resolve(this.cached.value);
    }
    this.pending ??= this.download().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async download(): Promise<T> {
    const { url, timeoutMs, defaultMaxAgeMs = 60 * 60_000 } = this.options;
    let response: Response;
    let body: unknown;
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      response = await this.fetchImpl(url, { signal, headers: { Accept: 'application/json' } });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new KeyFetchError(`http-${response.status}`);
      }
      const text = await response.text();
      try {
        body = JSON.parse(text);
      } catch {
        throw new KeyFetchError('malformed');
      }
    } catch (err) {
      if (err instanceof KeyFetchError) throw err;
      throw new KeyFetchError(networkCause(err));
    }
    const value = this.parse(body);
    if (value === undefined) throw new KeyFetchError('malformed');
    const maxAge = maxAgeSeconds(response.headers.get('cache-control'));
    const keepMs = maxAge === undefined ? defaultMaxAgeMs : maxAge * 1000;
    this.cached = { value, validUntil: this.now() + keepMs };
    return value;
  }
}

/** `{"<kid>": "<PEM certificate>", …}`, the form of the ID token certificates. */
function parseCertificates(body: unknown): CertificateMap | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const keys = new Map<string, string>();
  for (const [kid, pem] of Object.entries(body)) {
    if (typeof pem === 'string') keys.set(kid, pem);
  }
  return keys.size > 0 ? keys : undefined;
}

/** The ID token certificates, downloaded and kept as `KeyDownload` does. */
export class HttpKeySource implements KeySource {
  private readonly download: KeyDownload<CertificateMap>;

  constructor(options: HttpKeySourceOptions) {
    this.download = new KeyDownload(options, parseCertificates);
  }

  certificates(): Promise<CertificateMap> {
    return this.download.get();
  }
}
