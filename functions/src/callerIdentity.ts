import type { IncomingHttpHeaders } from 'node:http';
import { APP_CHECK_HEADER } from './AppCheckVerifier';
import { fail, header, type Reply } from './replies';
import { InvalidTokenError, TokenCheckUnavailableError, type TokenVerifier } from './TokenVerifier';

/**
 * Who is asking, settled from the headers alone: the ID token, and the App Check token when it
 * is enforced. A request without valid tokens costs no more than its headers, however large a
 * body it sends.
 */

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

export interface IdentityDeps {
  verifier: TokenVerifier;
  /** When given, every POST must carry a valid App Check token. */
  appCheck?: TokenVerifier | undefined;
}

/** The signed-in user's uid, or the answer that refuses the request. */
export async function identify(
  headers: IncomingHttpHeaders,
  { verifier, appCheck }: IdentityDeps,
): Promise<Reply | { uid: string }> {
  const authorization = header(headers, 'authorization') ?? '';
  const bearer = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization);
  if (bearer === null) {
    return fail(401, 'Missing "Authorization: Bearer <ID token>" header', 'token-missing');
  }
  const token = bearer[1]!;
  if (!JWT_SHAPE.test(token)) return fail(401, 'Invalid or expired ID token', 'token-malformed');
  let uid: string;
  try {
    uid = (await verifier.verify(token)).uid;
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
  if (appCheck !== undefined) {
    const refused = await checkApp(headers, appCheck);
    if (refused !== undefined) return refused;
  }
  return { uid };
}

async function checkApp(
  headers: IncomingHttpHeaders,
  appCheck: TokenVerifier,
): Promise<Reply | undefined> {
  const token = (header(headers, APP_CHECK_HEADER.toLowerCase()) ?? '').trim();
  if (token === '') {
    return fail(401, `Missing "${APP_CHECK_HEADER}" header`, 'app-check-missing');
  }
  if (!JWT_SHAPE.test(token)) return fail(401, 'Invalid App Check token', 'app-check-malformed');
  try {
    await appCheck.verify(token);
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
