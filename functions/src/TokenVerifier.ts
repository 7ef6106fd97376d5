import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { decodeProtectedHeader, errors as joseErrors, jwtVerify } from 'jose';
import { KeyFetchError, type KeySource } from './PublicKeys';

export interface VerifiedUser {
  uid: string;
  /** When the token stops being valid, in ms since the epoch, if known. */
  expiresAt?: number;
}

/** The token was refused: missing, malformed, expired, forged or for another project. */
export class InvalidTokenError extends Error {}

/**
 * The token could not be checked right now: its public keys could not be fetched, or the check
 * ran past its deadline. `message` is a short fixed cause for the log ("key-fetch:refused").
 */
export class TokenCheckUnavailableError extends Error {}

export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

const ID_TOKEN_ISSUER = 'https://securetoken.google.com/';
const MAX_UID_LENGTH = 128;

function invalid(reason: string): never {
  throw new InvalidTokenError(reason);
}

/** A short, fixed code for why jose refused a token. */
export function joseReason(err: unknown): string {
  if (err instanceof joseErrors.JWTExpired) return 'expired';
  if (err instanceof joseErrors.JWTClaimValidationFailed) return `claim:${err.claim}`;
  if (err instanceof joseErrors.JWSSignatureVerificationFailed) return 'signature';
  if (err instanceof joseErrors.JOSEAlgNotAllowed) return 'algorithm';
  if (err instanceof joseErrors.JWKSNoMatchingKey) return 'unknown-key';
  return 'malformed';
}

/**
 * Firebase ID tokens checked in full: RS256 signature against the published certificates, the
 * project's issuer and audience, expiry, issue and sign-in times in the past, and a uid. The
 * keys come from a `KeySource`, which tells a download failure apart from a bad token.
 */
export class SignedIdTokenVerifier implements TokenVerifier {
  constructor(
    private readonly projectId: string,
    private readonly keys: KeySource,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    let kid: unknown;
    let alg: unknown;
    try {
      ({ kid, alg } = decodeProtectedHeader(idToken));
    } catch {
      invalid('malformed');
    }
    if (alg !== 'RS256') invalid('algorithm');
    if (typeof kid !== 'string' || kid === '') invalid('no-key-id');

    let key;
    try {
      key = await this.keys.key(kid);
    } catch (err) {
      if (err instanceof KeyFetchError) {
        throw new TokenCheckUnavailableError(`key-fetch:${err.reason}`);
      }
      throw err;
    }
    if (key === undefined) invalid('unknown-key');

    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, key, {
        algorithms: ['RS256'],
        issuer: ID_TOKEN_ISSUER + this.projectId,
        audience: this.projectId,
        requiredClaims: ['exp', 'iat', 'sub'],
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      invalid(joseReason(err));
    }
    const nowSeconds = this.now() / 1000;
    const { sub, exp, iat } = payload;
    const authTime = (payload as { auth_time?: unknown }).auth_time;
    if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) invalid('claim:sub');
    if (typeof iat !== 'number' || iat > nowSeconds) invalid('claim:iat');
    if (typeof authTime !== 'number' || authTime > nowSeconds) invalid('claim:auth_time');
    return { uid: sub, expiresAt: (exp as number) * 1000 };
  }
}

const UNAVAILABLE_CODES = new Set([
  'auth/internal-error',
  'app/network-error',
  'app/network-timeout',
]);

/**
 * firebase-admin's own check, used next to the Auth emulator, whose unsigned tokens only
 * firebase-admin knows how to accept. It reports a failed request under the same code as a bad
 * token, so the message tells them apart.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  constructor(private readonly app: App) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    try {
      const decoded = await getAuth(this.app).verifyIdToken(idToken);
      return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      const message = err instanceof Error ? err.message : '';
      if (
        (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) ||
        message.startsWith('Error fetching public keys') ||
        message.startsWith('Error while making request')
      ) {
        throw new TokenCheckUnavailableError('key-fetch:connection');
      }
      throw new InvalidTokenError(typeof code === 'string' ? code : 'invalid token');
    }
  }
}

/**
 * Gives up on a check that takes longer than `timeoutMs`, as unavailable. The check itself
 * goes on (a key download is shared and bounded by its own time-out); only the caller stops
 * waiting, so a turn never hangs on its token.
 */
export class DeadlineTokenVerifier implements TokenVerifier {
  constructor(
    private readonly inner: TokenVerifier,
    private readonly timeoutMs: number,
  ) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TokenCheckUnavailableError('deadline')), this.timeoutMs);
    });
    try {
      return await Promise.race([this.inner.verify(idToken), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Remembers tokens that passed verification until they expire (at most `maxAgeMs`), so that a
 * user's turns within the hour of one ID token are checked in full only once. Keyed by the
 * exact token text: any altered token is a different key and gets the full check. Refusals are
 * not remembered. Revocation is not checked by the wrapped verifier either, so nothing is lost.
 */
export class CachingTokenVerifier implements TokenVerifier {
  private readonly cache = new Map<string, { uid: string; validUntil: number }>();

  constructor(
    private readonly inner: TokenVerifier,
    private readonly maxEntries = 5000,
    private readonly maxAgeMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    const now = this.now();
    const hit = this.cache.get(idToken);
    if (hit !== undefined) {
      this.cache.delete(idToken);
      if (hit.validUntil > now) {
        this.cache.set(idToken, hit);
        return { uid: hit.uid };
      }
    }
    const user = await this.inner.verify(idToken);
    const validUntil = Math.min(user.expiresAt ?? now, now + this.maxAgeMs);
    if (validUntil > now) {
      this.cache.set(idToken, { uid: user.uid, validUntil });
      if (this.cache.size > this.maxEntries) {
        const oldest = this.cache.keys().next();
        if (!oldest.done) this.cache.delete(oldest.value);
      }
    }
    return user;
  }
}
