import type { IncomingHttpHeaders } from 'node:http';
import type { BlockList } from 'node:net';
import { MIMEType } from 'node:util';
import { APP_CHECK_HEADER } from './AppCheckVerifier';
import { clientAddress } from './ClientAddress';
import type { RateLimiter } from './RateLimiter';
import { Reply, fail, header, tooLarge, tooMany } from './replies';
import { type Settings, hostOf, isLoopbackHost } from './settings';

/**
 * What a request's method and headers alone decide, before anyone is asked who sent it: the
 * method, the browser origin, the per-address limit, the media type and encoding, the
 * declared size. All of it costs nothing but the headers.
 */

export type OriginDecision =
  { kind: 'none' } | { kind: 'allowed'; origin: string } | { kind: 'denied' };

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

function preflight(headers: IncomingHttpHeaders, origin: OriginDecision): Reply {
  if (origin.kind === 'none' || !header(headers, 'access-control-request-method')) {
    return new Reply(204, {}, 'options', { Allow: 'POST, OPTIONS' });
  }
  if (origin.kind === 'denied') return fail(403, 'Origin is not allowed', 'preflight-denied');
  return new Reply(204, {}, 'preflight', {
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': `Authorization, Content-Type, ${APP_CHECK_HEADER}`,
    'Access-Control-Max-Age': '3600',
  });
}

/** JSON in UTF-8, the only body taken; a Content-Type that does not parse is not JSON either. */
function isJsonUtf8(contentType: string | undefined): boolean {
  let type: MIMEType;
  try {
    type = new MIMEType(contentType ?? '');
  } catch {
    return false;
  }
  const charset = type.params.get('charset')?.toLowerCase();
  return (
    type.essence === 'application/json' &&
    (charset === undefined || charset === 'utf-8' || charset === 'utf8')
  );
}

export interface GateDeps {
  settings: Settings;
  addressLimiter: RateLimiter;
  trustedProxies: BlockList;
}

/** The body's length as the headers declare it, when the request may go on. */
export interface Admitted {
  declaredBytes: number | undefined;
}

export function admit(
  method: string,
  headers: IncomingHttpHeaders,
  remoteAddress: string | undefined,
  origin: OriginDecision,
  { settings, addressLimiter, trustedProxies }: GateDeps,
): Reply | Admitted {
  if (method === 'OPTIONS') return preflight(headers, origin);
  if (method !== 'POST') {
    return fail(405, `Method ${method} is not allowed: use POST`, 'method', {
      Allow: 'POST, OPTIONS',
    });
  }
  if (origin.kind === 'denied') return fail(403, 'Origin is not allowed', 'origin');

  const address = clientAddress(headers, remoteAddress, settings.proxyHops, trustedProxies);
  const byAddress = addressLimiter.take(address);
  if (!byAddress.allowed) return tooMany(byAddress.retryAfterSeconds, 'rate-address');

  if (!isJsonUtf8(header(headers, 'content-type'))) {
    return fail(415, 'Content-Type must be application/json (UTF-8)', 'content-type');
  }
  const encoding = (header(headers, 'content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') {
    return fail(
      415,
      `Content-Encoding "${encoding.slice(0, 40)}" is not supported: send the body uncompressed`,
      'content-encoding',
    );
  }
  const length = header(headers, 'content-length');
  const declaredBytes = length === undefined ? undefined : Number(length);
  if (declaredBytes !== undefined && declaredBytes > settings.maxBodyBytes) {
    return tooLarge(settings.maxBodyBytes);
  }
  return { declaredBytes };
}
