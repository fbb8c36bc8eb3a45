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

/** Cookie attributes of the service: SameSite=Lax always, Secure whenever the request came over HTTPS. */
export function cookieOptions(request: FastifyRequest, rule: CookieRule): CookieSerializeOptions {
  return {
    path: rule.path ?? '/',
    httpOnly: rule.httpOnly,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: rule.maxAgeSeconds,
  };
}

export function clearCookie(request: FastifyRequest, reply: FastifyReply, name: string, path = '/'): void {
  reply.clearCookie(name, { path, sameSite: 'lax', secure: request.protocol === 'https' });
}
