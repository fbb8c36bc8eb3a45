import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { avatarRoutes } from './avatars.ts';
import { contentRoutes } from './content.ts';
import { dashboardRoutes } from './dashboard.ts';
import { ledgerRoutes } from './ledger.ts';
import { memberRoutes } from './members.ts';
import { productRoutes } from './products.ts';
import { planRoutes } from './plans.ts';
import { withdrawalRoutes } from './withdrawals.ts';
import { orderRoutes } from './orders.ts';
import { callRoutes } from './calls.ts';

/**
 * The console's routes, each under "/console-api/" and behind its session hook. Every route names
 * the right it needs in its config (`{ right: 'withdrawals' }`) or the sign-in step it belongs to.
 */
export const consoleRouteGroups: readonly FastifyPluginAsync<AppDeps>[] = [dashboardRoutes, memberRoutes, withdrawalRoutes, avatarRoutes, ledgerRoutes, orderRoutes, callRoutes, productRoutes, contentRoutes, planRoutes];
