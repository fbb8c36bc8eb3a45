import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { describeDatabaseError, isDatabaseUnavailable } from '../db/errors.ts';
import { crossSiteGuard } from '../http/cross_site.ts';
import { ApiError, msgServerBusy, msgServiceUnavailable } from '../http/errors.ts';
import { consoleKeyOf } from '../operations/console_key.ts';
import { hasRight, msgNoRight, type Right } from '../operations/rights.ts';
import type { ConsoleError } from './contract.ts';
import { OperatorSessions } from './operator_sessions.ts';
import { consoleRouteGroups } from './routes/index.ts';
import { auditRoutes } from './routes/audit.ts';
import { operatorRoutes } from './routes/operators.ts';
import { sessionRoutes } from './routes/session.ts';
import { ConsoleSignIn, msgNotOpen, msgSignInFirst } from './sign_in.ts';

export const consoleApiPrefix = '/console-api';

export const msgNoSuchRoute = '请求的接口不存在';

/** A route of the console's API, as registered: what it needs to be reached. */
export interface ConsoleRoute {
  method: string;
  url: string;
  right?: Right;
  signIn?: 'anonymous' | 'any-stage';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The console's catch-all: a path under the prefix that no route has. */
    consoleNotFound?: boolean;
  }
  interface FastifyInstance {
    /** Every route under "/console-api/", for the tests that go through each. */
    consoleRoutes: readonly ConsoleRoute[];
  }
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number';
}

/** Refusals raised by Fastify itself (body too large, wrong content type, ...). */
function transportMessage(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 414) return '请求地址过长';
  return '请求格式不正确';
}

/**
 * Who may reach a console route, in this order: a sign-in route marked anonymous, anyone; else
 * only a live session (401), open unless the route is a sign-in step (401), of an operator with
 * the route's right (403). Unknown paths pass the same checks before they answer 404, so nothing
 * about the API is learned without an open session.
 */
function sessionHook(sessions: OperatorSessions): onRequestHookHandler {
  return async (request) => {
    const config = request.routeOptions.config;
    const notFound = request.is404 || config.consoleNotFound === true;
    if (!notFound && config.signIn === 'anonymous') return;
    const session = await sessions.find(request);
    if (!session) throw new ApiError(401, msgSignInFirst);
    request.operator = { id: session.operator.id, name: session.operator.name, roles: session.operator.roles, sessionId: session.sessionId, stage: session.stage };
    if (session.stage !== 'open' && (notFound || config.signIn !== 'any-stage')) throw new ApiError(401, msgNotOpen);
    if (notFound || config.signIn) return;
    if (!config.right) throw new Error(`console route ${request.method} ${request.url} names no right`);
    if (!hasRight(session.operator.roles, config.right)) throw new ApiError(403, msgNoRight);
  };
}

interface ConsoleOptions {
  deps: AppDeps;
  /** Filled with every route as it is registered. */
  routes: ConsoleRoute[];
}

const consoleApi: FastifyPluginAsync<ConsoleOptions> = async (api, options) => {
  const { routes, deps } = options;
  const sessions = new OperatorSessions(deps.db, deps.clock);
  const signIn = new ConsoleSignIn(deps, sessions, consoleKeyOf(deps.config));

  // A route that names neither a right nor a sign-in step would be open to any signed-in operator: refused at start-up.
  api.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as { right?: Right; signIn?: ConsoleRoute['signIn']; consoleNotFound?: boolean };
    if (config.consoleNotFound) return;
    if (!config.right && !config.signIn) throw new Error(`console route ${String(route.method)} ${route.url} names neither a right nor a sign-in step`);
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, right: config.right, signIn: config.signIn });
  });

  api.setErrorHandler((error, request, reply) => {
    const refuse = (status: number, message: string) => reply.status(status).send({ message } satisfies ConsoleError);
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ req: request }, `database unavailable: ${describeDatabaseError(error)}`);
      return refuse(503, msgServiceUnavailable);
    }
    if (error instanceof ApiError) return refuse(error.status, error.msg);
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return refuse(error.statusCode, transportMessage(error.statusCode));
    }
    request.log.error({ err: error, req: request }, 'console request failed');
    return refuse(500, msgServerBusy);
  });

  // Cross-site writes are refused before anything else reads the request.
  api.addHook('onRequest', crossSiteGuard(deps.config.publicUrl ? [deps.config.publicUrl.toLowerCase()] : []));
  api.addHook('onRequest', sessionHook(sessions));
  // Behind the same hooks: without an open session an unknown path answers 401 like a known one.
  // The catch-all routes keep unknown GETs from the web app's fallback; the handler takes methods no route knows.
  const noSuchRoute = async (_request: FastifyRequest, reply: FastifyReply) => reply.status(404).send({ message: msgNoSuchRoute } satisfies ConsoleError);
  api.setNotFoundHandler(noSuchRoute);
  api.all('/', { config: { consoleNotFound: true } }, noSuchRoute);
  api.all('/*', { config: { consoleNotFound: true } }, noSuchRoute);

  await api.register(sessionRoutes, { ...deps, signIn });
  await api.register(operatorRoutes, deps);
  await api.register(auditRoutes, deps);
  for (const group of consoleRouteGroups) await api.register(group, deps);
};

/** The operators' API under "/console-api/": its own session, rights and answers (plain JSON with real statuses). */
export async function registerConsoleApi(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const routes: ConsoleRoute[] = [];
  app.decorate('consoleRoutes', routes);
  app.decorateRequest('operator', null);
  await app.register(consoleApi, { deps, routes, prefix: consoleApiPrefix });
}
