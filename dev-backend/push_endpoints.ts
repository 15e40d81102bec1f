// Where the server may post a push: an https address on a public host. Loopback,
// private, link-local, unspecified and other special-purpose addresses, and names
// that only make sense inside a network ("localhost", "intranet", "box.local"), are
// refused. A push service of the test set-up is allowed by its exact origin, given
// as a setting of the back end (`pushServiceOrigins`).
import { BlockList, isIPv4, isIPv6 } from 'node:net';

export const invalidPushEndpointMessage = "Adresse de notification refusée : seule une adresse https d'un service de notification public est acceptée.";

const reserved = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], // this network, unspecified
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared (carrier-grade NAT)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  reserved.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::ffff:0:0', 96], // IPv4-mapped
  ['64:ff9b::', 96], // IPv4 translation
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10],
  ['ff00::', 8], // multicast
] as const) {
  reserved.addSubnet(net, prefix, 'ipv6');
}

const internalNames = /(^|\.)(localhost|local|localdomain|internal|lan|home\.arpa)$/;

/** Whether the host (as `URL.hostname` gives it) names a public machine. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const ipv6 = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : null;
  if (ipv6 !== null) return isIPv6(ipv6) && !reserved.check(ipv6, 'ipv6');
  if (isIPv4(host)) return !reserved.check(host, 'ipv4');
  // A name without a dot is looked up inside the network.
  return host.includes('.') && !internalNames.test(host) && /^[a-z0-9.-]+$/.test(host);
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
  return url.protocol === 'https:' && isPublicHost(url.hostname) ? null : invalidPushEndpointMessage;
}
