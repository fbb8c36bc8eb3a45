import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { profileRoutes } from './profile_routes.ts';
import { walletRoutes } from './wallet_routes.ts';

/** The member centre: the wallet and withdrawals; the avatar, agents and invitation codes. */
export const memberRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  await app.register(walletRoutes, deps);
  await app.register(profileRoutes, deps);
};
