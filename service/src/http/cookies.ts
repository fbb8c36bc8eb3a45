import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** HttpOnly session cookie: the only thing that opens the API. */
export const sessionCookieName = 'qh_session';
/** Readable by the app: names the member on share and registration pages, opens nothing. */
export const referralCookieName = 'qh_ref';

interface CookieRule {
  httpOnly: boolean;
  path?: string;
  maxAgeSeconds: number;
}

/**
 * Cookie attributes of the service: SameSite=Strict always (the web app is same-origin, and the
 * phone app's own jar ignores it), Secure whenever the request came over HTTPS, also through a
 * trusted proxy.
 */
export function cookieOptions(request: FastifyRequest, rule: CookieRule): CookieSerializeOptions {
  return {
    path: rule.path ?? '/',
    httpOnly: rule.httpOnly,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: rule.maxAgeSeconds,
  };
}

export function clearCookie(request: FastifyRequest, reply: FastifyReply, name: string, path = '/'): void {
  reply.clearCookie(name, { path, sameSite: 'strict', secure: request.protocol === 'https' });
}
