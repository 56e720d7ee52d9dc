// Addresses a relay must never connect to on a listener's behalf: the server's own machine, its
// private networks, link-local and other special-purpose ranges, and every IPv6 form that carries
// an IPv4 address inside it (a gateway could turn one into a connection to the private address it
// embeds). Parsed here rather than with node:net: the same check runs on an edge runtime.

/** 32 bits, as an unsigned number. */
type Ipv4 = number;
/** Eight 16-bit groups. */
type Ipv6 = readonly number[];

const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A dotted-quad IPv4 address in the form resolvers and the URL parser write: four decimal parts. */
export function parseIpv4(text: string): Ipv4 | undefined {
  const match = DOTTED_QUAD.exec(text);
  if (!match) return undefined;
  let value = 0;
  for (let part = 1; part <= 4; part += 1) {
    const digits = match[part];
    // "010" is octal to some parsers and decimal to others: not an address to guess at.
    if (digits.length > 1 && digits[0] === '0') return undefined;
    const byte = Number(digits);
    if (byte > 255) return undefined;
    value = value * 256 + byte;
  }
  return value;
}

const HEX_GROUP = /^[0-9a-f]{1,4}$/i;

function parseGroups(text: string, allowDottedTail: boolean): number[] | undefined {
  if (text === '') return [];
  const parts = text.split(':');
  const groups: number[] = [];
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index];
    if (allowDottedTail && index === parts.length - 1 && part.includes('.')) {
      const ipv4 = parseIpv4(part);
      if (ipv4 === undefined) return undefined;
      groups.push(ipv4 >>> 16, ipv4 & 0xffff);
    } else if (HEX_GROUP.test(part)) {
      groups.push(parseInt(part, 16));
    } else {
      return undefined;
    }
  }
  return groups;
}

/** An IPv6 address as text ("::ffff:10.0.0.1", "fe80::1%eth0" from a resolver, "2606:4700::1111"). */
export function parseIpv6(text: string): Ipv6 | undefined {
  const zone = text.indexOf('%');
  const address = zone < 0 ? text : text.slice(0, zone);
  const gap = address.indexOf('::');
  if (gap < 0) {
    const groups = parseGroups(address, true);
    return groups?.length === 8 ? groups : undefined;
  }
  if (address.indexOf('::', gap + 1) >= 0) return undefined;
  const head = parseGroups(address.slice(0, gap), false);
  const tail = parseGroups(address.slice(gap + 2), true);
  if (!head || !tail || head.length + tail.length > 7) return undefined;
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

interface Ipv4Range {
  readonly network: Ipv4;
  readonly mask: Ipv4;
}

function ipv4Range(network: string, prefix: number): Ipv4Range {
  const mask = prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
  return { network: (parseIpv4(network)! & mask) >>> 0, mask };
}

const inIpv4Range = (address: Ipv4, range: Ipv4Range) => ((address & range.mask) >>> 0) === range.network;

const SPECIAL_IPV4: readonly Ipv4Range[] = [
  ipv4Range('0.0.0.0', 8), // "this network"
  ipv4Range('10.0.0.0', 8), // private
  ipv4Range('100.64.0.0', 10), // carrier-grade NAT
  ipv4Range('127.0.0.0', 8), // loopback
  ipv4Range('169.254.0.0', 16), // link-local, cloud metadata services
  ipv4Range('172.16.0.0', 12), // private
  ipv4Range('192.0.0.0', 24), // protocol assignments
  ipv4Range('192.0.2.0', 24), // documentation
  ipv4Range('192.88.99.0', 24), // 6to4 relay anycast
  ipv4Range('192.168.0.0', 16), // private
  ipv4Range('198.18.0.0', 15), // benchmarking
  ipv4Range('198.51.100.0', 24), // documentation
  ipv4Range('203.0.113.0', 24), // documentation
  ipv4Range('224.0.0.0', 4), // multicast
  ipv4Range('240.0.0.0', 4), // reserved, broadcast
];
const IPV4_LOOPBACK = ipv4Range('127.0.0.0', 8);

interface Ipv6Range {
  readonly network: Ipv6;
  readonly prefix: number;
}

function ipv6Range(network: string, prefix: number): Ipv6Range {
  return { network: parseIpv6(network)!, prefix };
}

function inIpv6Range(address: Ipv6, { network, prefix }: Ipv6Range): boolean {
  for (let group = 0, left = prefix; left > 0; group += 1, left -= 16) {
    const mask = left >= 16 ? 0xffff : (0xffff << (16 - left)) & 0xffff;
    if ((address[group] & mask) !== (network[group] & mask)) return false;
  }
  return true;
}

const SPECIAL_IPV6: readonly Ipv6Range[] = [
  // IPv4-compatible (deprecated), which also holds the unspecified address and loopback.
  ipv6Range('::', 96),
  ipv6Range('::ffff:0:0', 96), // IPv4-mapped
  ipv6Range('::ffff:0:0:0', 96), // IPv4-translated
  ipv6Range('64:ff9b::', 96), // NAT64
  ipv6Range('64:ff9b:1::', 48), // local-use NAT64
  ipv6Range('100::', 64), // discard
  ipv6Range('2001::', 32), // Teredo
  ipv6Range('2001:db8::', 32), // documentation
  ipv6Range('2002::', 16), // 6to4
  ipv6Range('3fff::', 20), // documentation
  ipv6Range('fc00::', 7), // unique local
  ipv6Range('fe80::', 10), // link-local
  ipv6Range('fec0::', 10), // site-local (deprecated)
  ipv6Range('ff00::', 8), // multicast
];
const IPV6_LOOPBACK: Ipv6 = [0, 0, 0, 0, 0, 0, 0, 1];

/**
 * True when a relay may not connect to the address (text of an IPv4 or IPv6 address; anything
 * else is refused too). Loopback is allowed only with `allowLoopback`, a switch that exists for
 * the tests' fake podcast host.
 */
export function isRefusedAddress(address: string, allowLoopback = false): boolean {
  const ipv4 = parseIpv4(address);
  if (ipv4 !== undefined) {
    if (allowLoopback && inIpv4Range(ipv4, IPV4_LOOPBACK)) return false;
    return SPECIAL_IPV4.some((range) => inIpv4Range(ipv4, range));
  }
  const ipv6 = parseIpv6(address);
  if (ipv6 === undefined) return true;
  if (allowLoopback && ipv6.every((group, index) => group === IPV6_LOOPBACK[index])) return false;
  return SPECIAL_IPV6.some((range) => inIpv6Range(ipv6, range));
}

/**
 * The address a URL's host names literally ("127.0.0.1", "[::1]" as the URL parser writes them),
 * or undefined for a name, which only a look-up can turn into an address.
 */
export function literalAddress(hostname: string): string | undefined {
  if (hostname.startsWith('[') && hostname.endsWith(']')) return hostname.slice(1, -1);
  return parseIpv4(hostname) !== undefined ? hostname : undefined;
}
