import type { AddressInfo } from 'node:net';
import type { Config } from '../config.ts';

/** A host as it stands in a URL: IPv6 literals in brackets; the wildcard addresses as the loopback one. */
function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::' || host === '[::]') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The origin the app reaches this service at, for the addresses of pictures and videos in answers:
 * the PUBLIC_URL setting, otherwise the address the service listens on (`listening`: the server's
 * address once it listens, so that a port chosen by the system is the real one). A request's Host
 * header never decides it: any client can send any Host, and the addresses in the answer, which
 * caches may keep and hand to others, would point wherever it liked.
 */
export function publicOrigin(config: Config, listening: AddressInfo | string | null): string {
  if (config.publicUrl) return config.publicUrl;
  const port = listening !== null && typeof listening === 'object' ? listening.port : config.port;
  return `http://${urlHost(config.host)}:${port}`;
}

/** An address as the app can load it: absolute ones as they are, paths of this service against `origin`. */
export function absoluteUrl(address: string, origin: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  // A plain path (no dot segments, escapes or doubled slashes) resolves to itself behind the origin.
  if (plainPath.test(address) && !dotSegment.test(address)) return normalOrigin(origin) + address;
  try {
    return new URL(address, `${origin}/`).href;
  } catch {
    return address;
  }
}

const plainPath = /^(\/[A-Za-z0-9_~.-]+)+(\?[A-Za-z0-9_~.=&-]*)?$/;
const dotSegment = /\/\.\.?(\/|\?|$)/;

let lastOrigin: { given: string; normal: string } | null = null;

/**
 * An origin as URLs write it (lower-case host, no default port), so that joining it with a
 * normalised path gives what `new URL(path, origin)` would. The answers use one origin: the last is kept.
 */
export function normalOrigin(origin: string): string {
  if (lastOrigin?.given === origin) return lastOrigin.normal;
  let normal = '';
  try {
    normal = new URL(`${origin}/`).origin;
  } catch {
    normal = '';
  }
  lastOrigin = { given: origin, normal };
  return normal;
}

const staticPrefix = '/static/';
const probeOrigin = 'http://service.invalid';

/**
 * A picture address that a notice, a banner or a body may carry, normalised; null when refused.
 * Allowed are http(s) addresses and paths under /static/ of this service, and nothing that a
 * browser would read as something else: backslashes count as slashes (as browsers read them, so
 * "/\evil.example/a.png" is another host's address), and a path must stay under /static/ once its
 * dot segments are resolved (so "/static/../api/user/logout" is refused).
 */
export function pictureAddress(text: string): string | null {
  const address = text.trim().replace(/\\/g, '/');
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
  if (!address.startsWith(staticPrefix)) return null;
  try {
    const url = new URL(address, probeOrigin);
    if (url.origin !== probeOrigin || !url.pathname.startsWith(staticPrefix)) return null;
    return url.pathname + url.search;
  } catch {
    return null;
  }
}
