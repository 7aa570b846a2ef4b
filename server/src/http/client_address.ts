import { BlockList, isIPv4, isIPv6 } from 'node:net';

/**
 * An address as written in a socket or a forwarding header, in its plain form: brackets,
 * a port and an IPv6 zone dropped, an IPv4 address mapped into IPv6 given back as IPv4.
 * Null when it is not an IP address ("unknown", an obfuscated name, garbage).
 */
export function plainAddress(raw: string): string | null {
  let text = raw.trim().replace(/^"|"$/g, '');
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1]!;
  else if (/^[\d.]+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  text = text.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  if (mapped) text = mapped[1]!;
  if (isIPv4(text)) return text;
  return isIPv6(text) ? text.toLowerCase() : null;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const v4Tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4Tail) {
    const [a, b, c, d] = v4Tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4Tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  if (tail === undefined) return front;
  const back = parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What per-address limits count under. An IPv6 client commonly holds a whole /64 and can
 * pick a new address in it for every request, so an IPv6 address counts by its /64 prefix;
 * an IPv4 address counts whole. Text that is no IP address is kept as it is.
 */
export function limitKey(raw: string): string {
  const address = plainAddress(raw);
  if (address === null) return raw;
  if (isIPv4(address)) return address;
  const prefix = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${prefix}::/64`;
}

export class ProxyListError extends Error {}

/** The fronts (TLS proxies, load balancers) whose forwarding headers are believed. */
export class TrustedProxies {
  private readonly list = new BlockList();
  readonly empty: boolean;

  /** `entries`: addresses or CIDR ranges ("10.0.0.0/8", "fd00::/8", "127.0.0.1"). */
  constructor(entries: readonly string[]) {
    this.empty = entries.length === 0;
    for (const entry of entries) {
      const [base = '', bits, ...rest] = entry.split('/');
      const address = plainAddress(base);
      const v4 = address !== null && isIPv4(address);
      const max = v4 ? 32 : 128;
      const prefix = bits === undefined ? max : Number(bits);
      if (address === null || rest.length > 0 || !Number.isInteger(prefix) || prefix < 0 || prefix > max) {
        throw new ProxyListError(`"${entry}" is not an IP address or a CIDR range.`);
      }
      this.list.addSubnet(address, prefix, v4 ? 'ipv4' : 'ipv6');
    }
  }

  has(raw: string): boolean {
    const address = plainAddress(raw);
    if (address === null) return false;
    return this.list.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
  }
}

/** The `for=` hops of a Forwarded header, in order. */
function forwardedHops(header: string): string[] {
  return header
    .split(',')
    .map((element) => /(?:^|;)\s*for\s*=\s*("[^"]*"|[^;,\s]*)/i.exec(element)?.[1] ?? 'unknown');
}

export interface ForwardingHeaders {
  xForwardedFor?: string;
  forwarded?: string;
}

/**
 * The client's address. From a trusted front it is the last hop of X-Forwarded-For (or,
 * without it, of Forwarded) that is not itself a trusted front: every hop to its left was
 * written by the client or by fronts we know nothing of, so it can be forged. From any other
 * peer the headers are ignored, since anyone can send them.
 */
export function clientAddressOf(peer: string, headers: ForwardingHeaders, trusted: TrustedProxies): string {
  if (trusted.empty || !trusted.has(peer)) return peer;
  const hops = headers.xForwardedFor
    ? headers.xForwardedFor.split(',')
    : headers.forwarded
      ? forwardedHops(headers.forwarded)
      : [];
  let client = peer;
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    const hop = plainAddress(hops[i]!);
    // A hop that is no address ends the walk: nothing left of it can be placed.
    if (hop === null) break;
    client = hop;
    if (!trusted.has(hop)) break;
  }
  return client;
}
