// Where the server may post a push: an https address, on the default port, of a
// public host. A name is judged when saved (no single-label name, no name that only
// makes sense inside a network: "printer.corp", "box.local") and again when a push is
// sent, by every address it resolves to; the push then connects to the addresses
// judged. An address is public when it is none of the special-purpose ones (loopback,
// private, link-local, unspecified, documentation, multicast…), an IPv6 form that
// carries an IPv4 address being judged by that address. A push service of the test
// set-up is allowed by its exact origin, given as a setting of the back end
// (`pushServiceOrigins`).
import type { LookupAddress } from 'node:dns';
import { BlockList, isIP, isIPv4, isIPv6 } from 'node:net';

export const invalidPushEndpointMessage = "Adresse de notification refusée : seule une adresse https d'un service de notification public est acceptée.";

// Checked with IPv4 addresses only: an IPv4 address also matches IPv6 rules (as its mapped form).
const reservedIpv4 = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], // this network, unspecified
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared (carrier-grade NAT)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24], // 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  // Stryker disable next-line StringLiteral: 'ipv4' is the default family
  reservedIpv4.addSubnet(net, prefix, 'ipv4');
}

/** The address as a 128-bit number; null when it is not a plain IPv6 address (a zone id included). */
function ipv6Value(address: string): bigint | null {
  if (!isIPv6(address) || address.includes('%')) return null;
  let text = address;
  // Stryker disable next-line Regex: in an IPv6 address a dotted IPv4 part can only end it
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const [head, tail] = text.split('::');
  const left = groupsOf(head);
  // Stryker disable next-line ArrayDeclaration: without "::" the right groups are not read
  const right = tail === undefined ? [] : groupsOf(tail);
  // Stryker disable next-line ConditionalExpression: eight groups without "::" take no zero either way
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return groups.reduce((value, group) => (value << 16n) | BigInt(parseInt(group, 16)), 0n);
}

const ipv4Of = (value: bigint) => [24n, 16n, 8n, 0n].map((shift) => Number((value >> shift) & 0xffn)).join('.');
const low32 = (value: bigint) => value & 0xffffffffn;

// The first rule holding the address decides: refused, public, or as the IPv4 address it carries.
// Outside them all (`::/8` with loopback, unspecified and the IPv4-compatible `::a.b.c.d`,
// 64:ff9b:1::/48, 100::/64, fc00::/7, fe80::/10, ff00::/8…) an address is refused.
type Ipv6Verdict = 'refused' | 'public' | ((value: bigint) => bigint);
const ipv6Rule = (net: string, prefix: number, verdict: Ipv6Verdict) => ({ net: ipv6Value(net)!, shift: BigInt(128 - prefix), verdict });
// Read at each check (seven short texts), by the same parser as the address.
const ipv6Rules = () => [
  ipv6Rule('::ffff:0:0', 96, low32), // IPv4-mapped
  ipv6Rule('64:ff9b::', 96, low32), // NAT64, well-known prefix
  ipv6Rule('2002::', 16, (value) => low32(value >> 80n)), // 6to4
  ipv6Rule('2001::', 23, 'refused'), // protocol assignments, Teredo among them
  ipv6Rule('2001:db8::', 32, 'refused'), // documentation
  ipv6Rule('3fff::', 20, 'refused'), // documentation
  ipv6Rule('2000::', 3, 'public'), // global unicast
];

/** Whether an IP address (IPv6 without brackets) reaches a public machine. */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) return !reservedIpv4.check(address, 'ipv4');
  const value = ipv6Value(address);
  if (value === null) return false;
  const rule = ipv6Rules().find(({ shift, net }) => value >> shift === net >> shift);
  if (rule === undefined || rule.verdict === 'refused') return false;
  return rule.verdict === 'public' || isPublicAddress(ipv4Of(rule.verdict(value)));
}

// Top-level names of no public machine: private use, special use, and those that name-collision
// rules keep out of the public root.
const privateSuffixes = /\.(localhost|local|localdomain|internal|intranet|private|corp|home|lan|arpa|test|invalid|example|onion|alt)$/;
const label = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** Whether the host (as `URL.hostname` gives it: lower case, an IPv6 address in brackets) may name a public machine. */
export function isPublicHost(hostname: string): boolean {
  // Stryker disable next-line LogicalOperator,StringLiteral: only an IPv6 host starts with "[" or ends with "]", and it does both
  if (hostname.startsWith('[') && hostname.endsWith(']')) return isPublicAddress(hostname.slice(1, -1));
  if (isIPv4(hostname)) return isPublicAddress(hostname);
  const name = hostname.replace(/\.$/, '');
  const labels = name.split('.');
  // A single label is looked up inside the network.
  return labels.length >= 2 && name.length <= 253 && labels.every((part) => label.test(part)) && !privateSuffixes.test(name);
}

/** Null when the server may post to this endpoint; the refusal's text otherwise. */
export function pushEndpointProblem(endpoint: string, allowedOrigins: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return invalidPushEndpointMessage;
  }
  if (url.username !== '' || url.password !== '') return invalidPushEndpointMessage;
  if (allowedOrigins.has(url.origin)) return null;
  // Push services listen on https's own port.
  return url.protocol === 'https:' && url.port === '' && isPublicHost(url.hostname) ? null : invalidPushEndpointMessage;
}

export type AddressLookup = (hostname: string, options: { all: true }) => Promise<LookupAddress[]>;

/**
 * The addresses a push to this host connects to: those the name resolves to (an
 * address as it is), when every one is public; null when any is not or none is found.
 */
export async function publicAddressesOf(hostname: string, lookup: AddressLookup): Promise<LookupAddress[] | null> {
  // Stryker disable next-line LogicalOperator,StringLiteral: only an IPv6 host starts with "[" or ends with "]", and it does both
  const host = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  const family = isIP(host);
  const addresses = family !== 0 ? [{ address: host, family }] : await lookup(host, { all: true });
  return addresses.length > 0 && addresses.every(({ address }) => isPublicAddress(address)) ? addresses : null;
}
