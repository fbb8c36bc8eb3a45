import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { integer, object, parse } from '../../http/schema.ts';
import { addOperator, disableOperator, listOperators, operatorName, operatorRoles, resetOperator, setOperatorRoles } from '../../operations/operator_accounts.ts';
import type { OneTimePassword, OperatorRow } from '../contract.ts';
import { actorOf } from '../operator_request.ts';

const idParams = object({ id: integer({ label: '操作员编号', min: 1, fromText: true }) });
const addBody = object({ name: operatorName, roles: operatorRoles });
const rolesBody = object({ roles: operatorRoles });

/** 操作员: accounts and their roles (right `operators`). */
export const operatorRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const config = { right: 'operators' } as const;
  const now = () => deps.clock.now();

  app.get('/operators', { config }, async (): Promise<OperatorRow[]> => listOperators(deps.db));

  app.post('/operators', { config }, async (request): Promise<OneTimePassword> => {
    const body = parse(addBody, request.body);
    return addOperator({ db: deps.db, passwords: deps.passwords, now: now() }, actorOf(request), body);
  });

  app.post('/operators/:id/reset', { config }, async (request): Promise<OneTimePassword> => {
    const { id } = parse(idParams, request.params);
    return resetOperator({ db: deps.db, passwords: deps.passwords, now: now() }, actorOf(request), id);
  });

  app.post('/operators/:id/disable', { config }, async (request): Promise<OperatorRow> => {
    const { id } = parse(idParams, request.params);
    return disableOperator({ db: deps.db, now: now() }, actorOf(request), id);
  });

  app.put('/operators/:id/roles', { config }, async (request): Promise<OperatorRow> => {
    const { id } = parse(idParams, request.params);
    const body = parse(rolesBody, request.body);
    return setOperatorRoles({ db: deps.db, now: now() }, actorOf(request), id, body.roles);
  });
};
