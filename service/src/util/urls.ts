import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

/** A Host header that can stand in a URL: a name or IPv4 address, or a bracketed IPv6 address, and a port. */
const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The origin the app reaches this service at, for the addresses of pictures and videos in answers:
 * the WEB_HOST setting when there is one (a proxy in front), otherwise the request's own origin.
 */
export function publicOrigin(request: FastifyRequest, config: Config): string {
  if (config.webHost) return config.webHost;
  const host = hostPattern.test(request.host) ? request.host : `${config.host}:${config.port}`;
  return `${request.protocol}://${host}`;
}

/** An address as the app can load it: absolute ones as they are, paths of this service against `origin`. */
export function absoluteUrl(address: string, origin: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  try {
    return new URL(address, `${origin}/`).href;
  } catch {
    return address;
  }
}
