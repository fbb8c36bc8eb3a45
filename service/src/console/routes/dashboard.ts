import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { overview } from '../../operations/dashboard.ts';
import type { Dashboard } from '../contract.ts';

export const dashboardRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.get('/dashboard', { config: { right: 'dashboard' } }, async (): Promise<Dashboard> => overview(deps.db, deps.clock.now()));
};
