import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { notFound } from '../../http/errors.ts';
import { object, parse } from '../../http/schema.ts';
import { listCallBindings, msgNoSandbox } from '../../operations/calls.ts';
import type { CallBindingRow, Paged } from '../contract.ts';
import { pageFields, pageOfQuery } from './inputs.ts';

const listQuery = object(pageFields);

export const callRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  // The bindings are the sandbox's own record; a real provider keeps them on its side.
  app.get('/calls', { config: { right: 'calls' as const } }, async (request): Promise<Paged<CallBindingRow>> => {
    if (!deps.config.sandbox) throw notFound(msgNoSandbox);
    return listCallBindings(deps.db, pageOfQuery(parse(listQuery, request.query)), deps.clock.now());
  });
};
