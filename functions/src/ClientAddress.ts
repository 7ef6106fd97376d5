import type { IncomingHttpHeaders } from 'node:http';
import { type BlockList, isIP } from 'node:net';

/** An X-Forwarded-For entry as a bare address: "[v6]:port" and "v4:port" lose the port. */
function bareAddress(entry: string): string {
  if (entry.startsWith('[')) return entry.slice(1, entry.indexOf(']'));
  const colon = entry.indexOf(':');
  if (colon !== -1 && colon === entry.lastIndexOf(':')) return entry.slice(0, colon);
  return entry;
}

function isTrusted(entry: string, trusted: BlockList): boolean {
  const address = bareAddress(entry);
  const family = isIP(address);
  if (family === 0) return false;
  return trusted.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The address rate limits key on. Each proxy appends the address it saw to X-Forwarded-For, so
 * only entries on the right were written by proxies; anything further left came from the
 * client and is never used. The rightmost entry is what the nearest proxy (Google's front end)
 * saw. It is the client unless it lies in one of the `trusted` ranges (a further proxy such as
 * Hosting's edge); then the entry before it is taken, and so on, `proxyHops` entries at most.
 * The client therefore cannot choose the address, whether it calls through Hosting or directly.
 * With `proxyHops` 0 the socket's peer is the client.
 */
export function clientAddress(
  headers: IncomingHttpHeaders,
  remoteAddress: string | undefined,
  proxyHops: number,
  trusted: BlockList,
): string {
  if (proxyHops > 0) {
    const raw = headers['x-forwarded-for'];
    const forwarded = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    let i = forwarded.length - 1;
    for (let hop = 1; hop < proxyHops && i > 0 && isTrusted(forwarded[i]!, trusted); hop += 1) {
      i -= 1;
    }
    const picked = forwarded[i];
    if (picked !== undefined) return picked;
  }
  return remoteAddress ?? 'unknown';
}
