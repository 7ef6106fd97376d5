import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
}

/** The token was refused: missing, malformed, expired, forged or for another project. */
export class InvalidTokenError extends Error {}

/** The token could not be checked right now (e.g. the public keys could not be fetched). */
export class TokenCheckUnavailableError extends Error {}

export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

const UNAVAILABLE_CODES = new Set(['auth/internal-error', 'app/network-error', 'app/network-timeout']);

/** Firebase ID tokens checked by firebase-admin: RS256 signature, issuer, audience, expiry. */
export class FirebaseTokenVerifier implements TokenVerifier {
  constructor(private readonly app: App) {}

  async verify(idToken: string): Promise<VerifiedUser> {
    try {
      const decoded = await getAuth(this.app).verifyIdToken(idToken);
      return { uid: decoded.uid };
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
