import { type JSONWebKeySet, createLocalJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';
import { KeyDownload, KeyFetchError, type HttpKeySourceOptions } from './PublicKeys';
import {
  InvalidTokenError,
  TokenCheckUnavailableError,
  type TokenVerifier,
  type VerifiedUser,
  joseReason,
} from './TokenVerifier';

/** The request header the Firebase App Check SDKs send their token in. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

const APP_CHECK_ISSUER = 'https://firebaseappcheck.googleapis.com/';

type KeySet = ReturnType<typeof createLocalJWKSet>;

function parseKeySet(body: unknown): KeySet | undefined {
  const keys = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys) || keys.length === 0) return undefined;
  try {
    return createLocalJWKSet(body as JSONWebKeySet);
  } catch {
    return undefined;
  }
}

/**
 * Firebase App Check tokens, which attest that a request comes from our app on a genuine device
 * or browser: RS256 signature against App Check's published key set, issued for this project
 * (by its number) and still valid. The verified "user" is the app's id, in `uid`.
 */
export class AppCheckVerifier implements TokenVerifier {
  private readonly keySet: KeyDownload<KeySet>;

  constructor(
    private readonly projectNumber: string,
    keys: HttpKeySourceOptions,
    private readonly now: () => number = Date.now,
  ) {
    this.keySet = new KeyDownload(keys, parseKeySet);
  }

  async verify(token: string): Promise<VerifiedUser> {
    let header;
    try {
      header = decodeProtectedHeader(token);
    } catch {
      throw new InvalidTokenError('malformed');
    }
    if (header.alg !== 'RS256') throw new InvalidTokenError('algorithm');
    if (typeof header.kid !== 'string' || header.kid === '') {
      throw new InvalidTokenError('no-key-id');
    }
    let keySet: KeySet;
    try {
      keySet = await this.keySet.get();
    } catch (err) {
      if (err instanceof KeyFetchError) {
        throw new TokenCheckUnavailableError(`app-check-key-fetch:${err.reason}`);
      }
      throw err;
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(token, keySet, {
        algorithms: ['RS256'],
        typ: 'JWT',
        issuer: APP_CHECK_ISSUER + this.projectNumber,
        audience: `projects/${this.projectNumber}`,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      throw new InvalidTokenError(joseReason(err));
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') {
      throw new InvalidTokenError('claim:sub');
    }
    return { uid: payload.sub, expiresAt: (payload.exp as number) * 1000 };
  }
}
