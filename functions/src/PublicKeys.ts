/**
 * The public keys that tokens are signed with, downloaded from their published address and
 * kept for as long as its Cache-Control allows. Every failure to get them is a `KeyFetchError`
 * with a short cause, never a refusal of the token: a token that cannot be checked right now
 * is not a forged one.
 */

import { type KeyObject, type JsonWebKey, createPublicKey } from 'node:crypto';
import { type NetworkCause, networkCause } from './networkCause';

/** `too-recent`: a key id the keys lack, so soon after a download that another waits. */
export type KeyFetchCause = NetworkCause | `http-${number}` | 'malformed' | 'too-recent';

export class KeyFetchError extends Error {
  constructor(readonly reason: KeyFetchCause) {
    super(`public keys could not be fetched: ${reason}`);
  }
}

/** Key id → public key, each imported once, when its key set is downloaded. */
export type PublicKeyMap = ReadonlyMap<string, KeyObject>;

export interface KeySource {
  /**
   * The public key of `kid`, or undefined when the key server does not publish it; rejects
   * with `KeyFetchError` when the keys cannot be had.
   */
  key(kid: string): Promise<KeyObject | undefined>;
}

/**
 * Within this of a download a missing key id waits for the next: as long as a client's
 * Retry-After on an unavailable token check (5 s), so that the retry meets a fresh download.
 */
export const DEFAULT_REFETCH_AFTER_MS = 5000;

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
  /**
   * Least age of the kept keys before a token naming a key id they lack makes a new download;
   * a younger set answers such a token as unavailable (the caller says when to try again).
   */
  refetchAfterMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Keys as one download brought them, with the number of that download. */
interface DownloadedKeys {
  keys: PublicKeyMap;
  /** 1 for the first download of this set, 2 for the next, … (counted when each starts). */
  download: number;
}

/**
 * A published JSON document of keys at `url`, read with `parse`. Concurrent callers share one
 * download; the result is kept until its max-age runs out. A failed download (an error, or a
 * document `parse` cannot read) is not remembered, so the next request tries again, but
 * requests that arrive while one download is under way all wait for it rather than start
 * their own.
 *
 * Keys are rotated before their max-age runs out: a token signed with a new key names a `kid`
 * the kept keys lack. Only a download that started after the token was asked about can show
 * that no such key is published: one that started before (the kept keys, or a download still
 * under way) may have been answered just before the key appeared. So a token whose key such
 * keys lack gets a download of its own, shared by all such tokens, unless the last one started
 * less than `refetchAfterMs` ago; then it can only be answered as unavailable, never refused.
 * Made-up key ids thus cost at most one download per `refetchAfterMs`, and a token is refused
 * for its key only once a download younger than its check lacks the key.
 */
export class PublicKeySet implements KeySource {
  private cached: (DownloadedKeys & { validUntil: number }) | undefined;
  private pending: Promise<DownloadedKeys> | undefined;
  /** Downloads started so far. */
  private started = 0;
  private lastDownloadAt = -Infinity;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(
    private readonly options: HttpKeySourceOptions,
    /** Imports the decoded body's keys; returns undefined when any cannot be read, or none. */
    private readonly parse: (body: unknown) => PublicKeyMap | undefined,
  ) {
    this.fetchImpl = options.fetch ?? fetch;
    this.now = options.now ?? Date.now;
  }

  async key(kid: string): Promise<KeyObject | undefined> {
    // Every download up to this one began before the token was here: none of them proves
    // anything about its key.
    const startedBefore = this.started;
    let downloaded = await this.current();
    for (;;) {
      const found = downloaded.keys.get(kid);
      if (found !== undefined) return found;
      if (downloaded.download > startedBefore) return undefined;
      // These keys may predate the token's key: look in a download that starts after the
      // token came (the one under way, if any, started before it: two downloads at most).
      downloaded = await this.refresh();
    }
  }

  /** The kept keys while they are valid, else the ones a (shared) download brings. */
  private current(): Promise<DownloadedKeys> {
    if (this.cached !== undefined && this.cached.validUntil > this.now()) {
      return Promise.resolve(this.cached);
    }
    return this.download();
  }

  /** A download for a key id we lack: the one under way, or a new one unless too soon. */
  private refresh(): Promise<DownloadedKeys> {
    if (this.pending !== undefined) return this.pending;
    if (
      this.now() - this.lastDownloadAt <
      (this.options.refetchAfterMs ?? DEFAULT_REFETCH_AFTER_MS)
    ) {
      return Promise.reject(new KeyFetchError('too-recent'));
    }
    return this.download();
  }

  private download(): Promise<DownloadedKeys> {
    if (this.pending === undefined) {
      this.started += 1;
      this.lastDownloadAt = this.now();
      this.pending = this.fetchKeys(this.started).finally(() => {
        this.pending = undefined;
      });
    }
    return this.pending;
  }

  private async fetchKeys(download: number): Promise<DownloadedKeys> {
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
    const keys = this.parse(body);
    if (keys === undefined) throw new KeyFetchError('malformed');
    const maxAge = maxAgeSeconds(response.headers.get('cache-control'));
    const keepMs = maxAge === undefined ? defaultMaxAgeMs : maxAge * 1000;
    this.cached = { keys, download, validUntil: this.now() + keepMs };
    return { keys, download };
  }
}

/**
 * A key that can check RS256 signatures: RSA of 2,048 bits or more (a smaller one would refuse
 * every token signed with it, as if all were forged).
 */
function rs256Key(key: KeyObject): KeyObject | undefined {
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  return key.asymmetricKeyType === 'rsa' && bits >= 2048 ? key : undefined;
}

/**
 * `{"<kid>": "<PEM certificate>", …}`, the form of the ID token certificates. A certificate
 * that cannot be read makes the whole document unreadable: a bad publish is the key server's
 * fault, answered as unavailable and tried again, never kept.
 */
export function parseCertificates(body: unknown): PublicKeyMap | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const keys = new Map<string, KeyObject>();
  for (const [kid, pem] of Object.entries(body)) {
    if (typeof pem !== 'string') return undefined;
    let key;
    try {
      key = rs256Key(createPublicKey(pem));
    } catch {
      return undefined;
    }
    if (key === undefined) return undefined;
    keys.set(kid, key);
  }
  return keys.size > 0 ? keys : undefined;
}

/**
 * `{"keys": [JWK, …]}`, the form App Check publishes its keys in. As with certificates, a key
 * that cannot be read makes the whole set unreadable.
 */
export function parseKeySet(body: unknown): PublicKeyMap | undefined {
  const list = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) return undefined;
  const keys = new Map<string, KeyObject>();
  for (const jwk of list as unknown[]) {
    const kid = (jwk as { kid?: unknown } | null)?.kid;
    if (typeof kid !== 'string' || kid === '') return undefined;
    let key;
    try {
      key = rs256Key(createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
    } catch {
      return undefined;
    }
    if (key === undefined) return undefined;
    keys.set(kid, key);
  }
  return keys.size > 0 ? keys : undefined;
}
