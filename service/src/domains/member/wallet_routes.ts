import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';

export const walletRoutes: FastifyPluginAsync<AppDeps> = async () => {};
