import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the pages of this service may load: the exported web app and the web-host pages.
 * - scripts only from here (the bundle; no inline script, no eval);
 * - styles from here and inline: react-native-web writes its styles into a style element at run
 *   time, Expo's reset is an inline style element, and the web-host pages carry their stylesheet;
 * - pictures from here, from any http(s) address (notice and product pictures may live elsewhere),
 *   and data:/blob: (bundled icons, BlurHash placeholders);
 * - video from here, from the public address the answers name (it may differ from the address
 *   the page was opened at, say localhost against 127.0.0.1), and blob:/data:; fonts from here and data:;
 * - requests (the API, the push event stream, the reverse geocoder) to this origin only;
 * - frames: the in-app web page shows http(s) pages in an iframe;
 * - and only this origin may frame the pages (the in-app web page frames the user agreement).
 */
export const contentSecurityPolicy = (publicOrigin: string): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `media-src 'self' ${publicOrigin} data: blob:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');

/** Every answer is read as the type it declares, never sniffed (a picture cannot turn into a script). */
export function noSniff(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff');
}

const isHtml = (type: unknown): boolean => typeof type === 'string' && type.toLowerCase().startsWith('text/html');

/**
 * Headers of every answer: no content sniffing; on pages, the content policy and the frame rule
 * (X-Frame-Options for browsers that do not read frame-ancestors). Errors found before routing
 * skip the hooks; the framework error handler adds `noSniff` itself.
 */
export function addWebHeaders(app: FastifyInstance, publicOrigin: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    noSniff(reply);
    if (isHtml(reply.getHeader('content-type'))) {
      reply.header('content-security-policy', contentSecurityPolicy(publicOrigin()));
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}
