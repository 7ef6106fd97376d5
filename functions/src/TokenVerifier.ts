import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
  /** When the token stops being valid, in ms since the epoch, if known. */
  expiresAt?: number;
}

/** The token was refused: missing, malformed, expired, forged or for another project. */
export class InvalidTokenError extends Error {}

/** The token could not be checked right now (e.g. the public keys could not be fetched). */
export class TokenCheckUnavailableError extends Error {}

export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

const UNAVAILABLE_CODES = new Set([
  'auth/internal-error',
  'app/network-error',
  'app/network-timeout',
]);

/** Firebase ID tokens checked by firebase-admin: RS256 signature, issuer, audience, expiry. */
export class FirebaseTokenVerifier implements TokenVerifier {
  constructor(private readonly app: App) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    try {
      const decoded = await getAuth(this.app).verifyIdToken(idToken);
      return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      const message = err instanceof Error ? err.message : '';
      // firebase-admin reports a failed key download under the same code as a bad token.
      if (
        (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) ||
        message.startsWith('Error fetching public keys')
      ) {
        throw new TokenCheckUnavailableError(typeof code === 'string' ? code : 'key-fetch');
      }
      throw new InvalidTokenError(typeof code === 'string' ? code : 'invalid token');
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
