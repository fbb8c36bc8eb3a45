import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { diseaseOrderRoutes } from './order_routes.ts';
import { diseaseReadRoutes } from './read_routes.ts';

/** The conditioning plans: what the plan screens read, and the two order endpoints that take money. */
export const diseaseRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  await app.register(diseaseReadRoutes, deps);
  await app.register(diseaseOrderRoutes, deps);
};
