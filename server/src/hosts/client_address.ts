import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The eight 16-bit groups of an IPv6 address (brackets and zone already removed), or null. */
function ipv6Groups(text: string): number[] | null {
  if (!net.isIPv6(text)) return null;
  let body = text;
  const lastColon = body.lastIndexOf(':');
  const dotted = body.slice(lastColon + 1);
  if (net.isIPv4(dotted)) {
    // "::ffff:1.2.3.4": the dotted tail is the last two groups.
    const [a, b, c, d] = dotted.split('.').map(Number);
    body = `${body.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const [head, rest] = body.split('::');
  if (rest === undefined) return parse(head);
  const front = parse(head);
  const back = parse(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The groups in the standard text form: lower case, no leading zeros, the longest run of two or more zero groups as "::". */
function ipv6Text(groups: readonly number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && groups[start + length] === 0) length += 1;
    if (length > bestLength) [bestStart, bestLength] = [start, length];
  }
  const hex = groups.map((group) => group.toString(16));
  if (bestStart < 0) return hex.join(':');
  return `${hex.slice(0, bestStart).join(':')}::${hex.slice(bestStart + bestLength).join(':')}`;
}

/**
 * A client address in the one spelling every budget keys by: IPv4 as dotted decimal,
 * IPv4-mapped IPv6 as the IPv4 address, other IPv6 in lower case with zeros compressed.
 * Null for text that is not an IP address.
 */
export function canonicalAddress(text: string): string | null {
  const bare = text.trim().replace(/^\[(.*)\]$/, '$1').replace(/%.*$/, '');
  if (net.isIPv4(bare)) return bare;
  const groups = ipv6Groups(bare);
  if (!groups || groups.length !== 8) return null;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return ipv6Text(groups);
}

/**
 * What the per-address budgets count: an IPv4 address, or the /64 of an IPv6 one (one
 * subscriber's network hands out a whole /64, so its addresses are one client).
 */
export function budgetKeyOf(address: string): string {
  const canonical = canonicalAddress(address) ?? address.toLowerCase();
  if (!canonical.includes(':')) return canonical;
  const groups = ipv6Groups(canonical);
  if (!groups) return canonical;
  return `${ipv6Text([...groups.slice(0, 4), 0, 0, 0, 0])}/64`;
}

/** The wider range an address lies in, for work bounded per range: an IPv4 /24, an IPv6 /48. */
export function rangeKeyOf(address: string): string {
  const canonical = canonicalAddress(address) ?? address.toLowerCase();
  if (!canonical.includes(':')) return `${canonical.split('.').slice(0, 3).join('.')}.0/24`;
  const groups = ipv6Groups(canonical);
  return groups ? `${ipv6Text([...groups.slice(0, 3), 0, 0, 0, 0, 0])}/48` : canonical;
}

export function isLoopbackAddress(address: string): boolean {
  const canonical = canonicalAddress(address);
  return canonical !== null && (canonical === '::1' || /^127\./.test(canonical));
}

/**
 * The client's address in its canonical spelling: the one the trusted proxies forward,
 * else the connection's own. A forwarded value that is no address counts as the
 * connection's, so no spelling of nonsense earns a budget of its own.
 */
export function clientAddress(request: FastifyRequest): string {
  return canonicalAddress(request.ip) ?? canonicalAddress(request.socket.remoteAddress ?? '') ?? 'unknown';
}

/** The key of the client's per-address budgets (see budgetKeyOf). */
export function clientBudgetKey(request: FastifyRequest): string {
  return budgetKeyOf(clientAddress(request));
}

/** The key of the client's range (see rangeKeyOf). */
export function clientRangeKey(request: FastifyRequest): string {
  return rangeKeyOf(clientAddress(request));
}

/**
 * Off; on for requests from this computer only (a loopback client that no forwarding
 * header names another for); or on for everyone, which only DEMO_RESET=1 on a server
 * listening beyond this computer asks for.
 */
export type DemoReset = 'off' | 'this-computer' | 'everyone';

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'] as const;

/** Every address the request's forwarding headers name, as written. */
function forwardedAddresses(request: FastifyRequest): string[] {
  return FORWARDING_HEADERS.flatMap((name) => {
    const value = request.headers[name];
    const text = Array.isArray(value) ? value.join(',') : (value ?? '');
    if (name !== 'forwarded') return text.split(',').map((part) => part.trim()).filter((part) => part !== '');
    // Forwarded: for=192.0.2.60;proto=http, for="[2001:db8::1]:4711"
    return [...text.matchAll(/for\s*=\s*"?([^";,]*)"?/gi)].map((match) => match[1].replace(/^\[([^\]]*)\](?::\d+)?$/, '$1').replace(/^([\d.]+):\d+$/, '$1'));
  });
}

/**
 * Whether the request comes from this computer: its client address (after the trusted
 * proxies) is loopback, and no forwarding header names anyone else. A proxy on this
 * computer connects from loopback, so the connection alone says nothing.
 */
export function comesFromThisComputer(request: FastifyRequest): boolean {
  return isLoopbackAddress(clientAddress(request)) && forwardedAddresses(request).every(isLoopbackAddress);
}
