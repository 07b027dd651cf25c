import { lookup } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** Loopback, link-local, private and unspecified ranges: the developer's machine and network. */
const LOCAL = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address (v4 or v6, "::ffff:" mapped v4 included) is on this machine or network. */
export function isLocalAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return LOCAL.check(mapped[1], 'ipv4');
  const family = isIP(address);
  if (family === 4) return LOCAL.check(address, 'ipv4');
  if (family === 6) return LOCAL.check(address, 'ipv6');
  return false;
}

/**
 * Whether a URL's host names this machine or its network by itself: a local IP address or a
 * "localhost" name. Other names are checked once resolved (see `refuseLocalLookup`).
 */
export function isLocalHostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || isLocalAddress(name);
}

/**
 * A DNS lookup that fails for a name resolving to a local address: a public-looking image host
 * may still point at the developer's machine.
 */
export const refuseLocalLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) {
      callback(error, '', 0);
      return;
    }
    const local = addresses.find((entry) => isLocalAddress(entry.address));
    if (local !== undefined) {
      callback(new Error(`${hostname} is a local address (${local.address})`), '', 0);
    } else if (options.all) {
      (callback as unknown as (error: null, all: typeof addresses) => void)(null, addresses);
    } else {
      callback(null, addresses[0].address, addresses[0].family);
    }
  });
};
