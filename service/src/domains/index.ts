import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { accountRoutes } from './account/routes.ts';
import { diseaseRoutes } from './disease/routes.ts';
import { memberRoutes } from './member/routes.ts';
import { nearbyRoutes } from './nearby/routes.ts';
import { productRoutes } from './product/routes.ts';
import { contentRoutes } from './system/content_routes.ts';
import { systemRoutes } from './system/routes.ts';

/** The API of each domain, mounted under /api/; a new domain appends its routes. */
export const domainRoutes: readonly FastifyPluginAsync<AppDeps>[] = [systemRoutes, accountRoutes, contentRoutes, productRoutes, diseaseRoutes, memberRoutes, nearbyRoutes];
