import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { ApiError } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET route that changes state (the contract makes sign-out and cancellation GETs). */
    changesState?: boolean;
  }
}

export const msgCrossSite = '不允许从其他网站发起此操作';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function changesState(request: FastifyRequest): boolean {
  return !readOnlyMethods.has(request.method) || request.routeOptions.config.changesState === true;
}

/**
 * Whether a browser marked the request as coming from another site. Browsers that send
 * Sec-Fetch-Site say so themselves ("same-origin" and "none", a typed address, are the only
 * answers from the service's own pages); older ones are judged by their Origin. The phone app and
 * the admin tools send neither header.
 */
export function isCrossSite(request: FastifyRequest, ownOrigins: readonly string[]): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const claimed = origin.toLowerCase();
  return claimed !== `${request.protocol}://${request.host}`.toLowerCase() && !ownOrigins.includes(claimed);
}

/**
 * Refuses every state-changing request a browser marks as cross-site, before its body is read:
 * a page elsewhere must not act with the member's cookies. `ownOrigins` are further origins of
 * this installation (the configured web host), in lower case.
 */
export function crossSiteGuard(ownOrigins: readonly string[]): onRequestHookHandler {
  // A callback hook, not an async one: every API request passes here.
  return (request, _reply, done) => {
    done(changesState(request) && isCrossSite(request, ownOrigins) ? new ApiError(403, msgCrossSite) : undefined);
  };
}
