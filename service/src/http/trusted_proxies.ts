import { BlockList, isIP } from 'node:net';

/** Where a proxy's forwarded headers are believed: from any peer (true), from none (false), or only from these addresses and ranges. */
export type ProxyTrust = boolean | readonly string[];

function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

/** One entry: an address ("127.0.0.2", "::1") or a range ("10.0.0.0/8", "fd00::/8"); null when it is neither. */
function readEntry(entry: string): { address: string; prefix: number | null; family: 'ipv4' | 'ipv6' } | null {
  const [address, prefixText, ...rest] = entry.split('/');
  const family = familyOf(address);
  if (family === null || rest.length > 0) return null;
  if (prefixText === undefined) return { address, prefix: null, family };
  const prefix = Number(prefixText);
  if (!/^\d{1,3}$/.test(prefixText) || prefix > (family === 'ipv4' ? 32 : 128)) return null;
  return { address, prefix, family };
}

/** A comma-separated list of proxy addresses and ranges, each as written; null when one of them is not an address or range. */
export function readTrustedProxies(text: string): string[] | null {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0 || entries.some((entry) => readEntry(entry) === null)) return null;
  return entries;
}

function matcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const text of entries) {
    const entry = readEntry(text);
    if (!entry) throw new Error(`not a proxy address or range: "${text}"`);
    if (entry.prefix === null) list.addAddress(entry.address, entry.family);
    else list.addSubnet(entry.address, entry.prefix, entry.family);
  }
  // IPv4 rules also match the IPv4-mapped IPv6 form a dual-stack socket reports ("::ffff:127.0.0.2").
  return (address) => {
    const family = familyOf(address);
    return family !== null && list.check(address, family);
  };
}

/**
 * Fastify's trustProxy: only the hop the proxy itself appended to X-Forwarded-For is believed (a
 * client may write any address before it), and with a list, only when the direct peer is that
 * proxy; another caller's forwarded headers are ignored and its own address counts.
 */
export function proxyTrustFunction(trust: ProxyTrust): false | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (trust === true) return (_address, hop) => hop === 0;
  const trusted = matcher(trust);
  return (address, hop) => hop === 0 && trusted(address);
}
