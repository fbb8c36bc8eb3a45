import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';

/**
 * The console's routes, each under "/console-api/" and behind its session hook. Every route names
 * the right it needs in its config (`{ right: 'withdrawals' }`) or the sign-in step it belongs to.
 */
export const consoleRouteGroups: readonly FastifyPluginAsync<AppDeps>[] = [];
