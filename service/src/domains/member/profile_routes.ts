import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';

export const profileRoutes: FastifyPluginAsync<AppDeps> = async () => {};
