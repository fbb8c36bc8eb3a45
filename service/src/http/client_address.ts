import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Where a request came from, as every per-client limit and record sees it. */
export interface ClientAddress {
  /** The address as seen (the proxy's X-Forwarded-For entry under TRUST_PROXY), kept on records. */
  ip: string;
  /** What the limits count: the address, or for IPv6 its /64 network, which one subscriber holds whole. */
  key: string;
}

function expandIpv6(address: string): string[] | null {
  const [head, tail, ...extra] = address.split('::');
  if (extra.length > 0) return null;
  const left = head ? head.split(':') : [];
  const right = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return null;
  return [...left, ...Array<string>(Math.max(missing, 0)).fill('0'), ...right];
}

/** The counting key of an address: IPv4 (also IPv4-mapped IPv6) as it is, IPv6 by its /64. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const groups = expandIpv6(ip.split('%')[0]);
  if (!groups) return ip;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** The client of a request; Fastify has already applied the trusted-proxy setting to `request.ip`. */
export function clientAddress(request: FastifyRequest): ClientAddress {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(request.ip);
  const ip = mapped ? mapped[1] : request.ip;
  return { ip, key: addressKey(ip) };
}
