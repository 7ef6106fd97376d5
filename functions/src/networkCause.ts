/** Why a request to another server failed, as a short fixed word for logs and answers. */
export type NetworkCause =
  'timeout' | 'refused' | 'reset' | 'no-route' | 'dns' | 'tls' | 'connection';

const NETWORK_CAUSES: Record<string, NetworkCause> = {
  ECONNREFUSED: 'refused',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  UND_ERR_SOCKET: 'reset',
  ENETUNREACH: 'no-route',
  EHOSTUNREACH: 'no-route',
  ENETDOWN: 'no-route',
  EHOSTDOWN: 'no-route',
  EADDRNOTAVAIL: 'no-route',
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
};

/** Node's fetch wraps the socket error in `cause` (sometimes twice): find its code. */
export function networkCause(err: unknown): NetworkCause {
  let current: unknown = err;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    const { name, code } = current as { name?: unknown; code?: unknown };
    if (name === 'TimeoutError' || name === 'AbortError') return 'timeout';
    if (typeof code === 'string') {
      if (code in NETWORK_CAUSES) return NETWORK_CAUSES[code]!;
      if (code.startsWith('ERR_TLS') || code.includes('CERT')) return 'tls';
    }
    current = (current as { cause?: unknown }).cause;
  }
  return 'connection';
}
