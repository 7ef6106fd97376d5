import { decodeProtectedHeader, jwtVerify } from 'jose';
import {
  type HttpKeySourceOptions,
  KeyFetchError,
  type KeySource,
  PublicKeySet,
  parseKeySet,
} from './PublicKeys';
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

/**
 * Firebase App Check tokens, which attest that a request comes from our app on a genuine device
 * or browser: RS256 signature against App Check's published key set, issued for this project
 * (by its number) to one of our apps, and still valid. The verified "user" is the app's id, in
 * `uid`.
 */
export class AppCheckVerifier implements TokenVerifier {
  private readonly keys: KeySource;
  private readonly appIds: ReadonlySet<string>;

  constructor(
    private readonly projectNumber: string,
    keys: HttpKeySourceOptions,
    /** The app ids ("1:<number>:android:<hash>", …) whose tokens are taken. */
    appIds: readonly string[],
    private readonly now: () => number = Date.now,
  ) {
    this.keys = new PublicKeySet(keys, parseKeySet);
    this.appIds = new Set(appIds);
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
    let key;
    try {
      key = await this.keys.key(header.kid);
    } catch (err) {
      if (err instanceof KeyFetchError) {
        throw new TokenCheckUnavailableError(`app-check-key-fetch:${err.reason}`);
      }
      throw err;
    }
    if (key === undefined) throw new InvalidTokenError('unknown-key');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, key, {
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
    // Another app of the same project (one we did not build, or one retired) is not ours.
    if (!this.appIds.has(payload.sub)) throw new InvalidTokenError('app-id');
    return { uid: payload.sub, expiresAt: (payload.exp as number) * 1000 };
  }
}
