import type { IncomingHttpHeaders } from 'node:http';
import { type BlockList, isIP } from 'node:net';

/** An X-Forwarded-For entry as a bare address: "[v6]:port" and "v4:port" lose the port. */
function bareAddress(entry: string): string {
  if (entry.startsWith('[')) {
    const end = entry.indexOf(']');
    return end === -1 ? entry : entry.slice(1, end);
  }
  const colon = entry.indexOf(':');
  if (colon !== -1 && colon === entry.lastIndexOf(':')) return entry.slice(0, colon);
  return entry;
}

/** The eight 16-bit groups of an IPv6 address (already checked by `isIP`), zone left out. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  // A dotted IPv4 tail ("::ffff:192.0.2.1") is two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4 !== null) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = parse(head);
  if (tail === undefined) return front;
  const back = parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What the per-address limit counts an address as: an IPv4 address as itself (also when it
 * arrives IPv4-mapped), an IPv6 address by its /64, since one subscriber line usually gets a
 * whole /64 and can take any address in it. Anything that is no address is counted as given.
 */
export function addressKey(entry: string): string {
  const address = bareAddress(entry.trim());
  const family = isIP(address.replace(/%.*$/, ''));
  if (family === 4) return address;
  if (family !== 6) return entry;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return `${groups[6]! >> 8}.${groups[6]! & 0xff}.${groups[7]! >> 8}.${groups[7]! & 0xff}`;
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

function isTrusted(entry: string, trusted: BlockList): boolean {
  const address = bareAddress(entry).replace(/%.*$/, '');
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
 * With `proxyHops` 0 the socket's peer is the client. The result is the client's `addressKey`.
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
    if (picked !== undefined) return addressKey(picked);
  }
  return remoteAddress === undefined ? 'unknown' : addressKey(remoteAddress);
}
