import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { object, oneOf, optional, parse } from '../../http/schema.ts';
import { dayRange } from '../../operations/paging.ts';
import { approveWithdrawal, listWithdrawals, rejectWithdrawal } from '../../operations/withdrawals.ts';
import type { Paged, WithdrawalRow } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { dayFields, field, idParams, pageFields, pageOfQuery, phonePart } from './inputs.ts';

const listQuery = object({
  state: optional(oneOf('状态', ['waiting', 'paid', 'rejected'] as const)),
  phone: phonePart,
  ...dayFields,
  ...pageFields,
});

export const withdrawalRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'withdrawals' as const } };

  app.get('/withdrawals', right, async (request): Promise<Paged<WithdrawalRow>> => {
    const query = parse(listQuery, request.query);
    return listWithdrawals(deps.db, { state: query.state, phone: query.phone, range: dayRange(query.from, query.to) }, pageOfQuery(query));
  });

  app.post('/withdrawals/:id/approve', right, async (request): Promise<WithdrawalRow> => {
    const { id } = parse(idParams, request.params);
    const body = parse(object({ payoutRef: field('打款凭证号') }), request.body);
    return (await approveWithdrawal(deps.db, actorOf(request), id, body, deps.clock.now())).withdrawal;
  });

  app.post('/withdrawals/:id/reject', right, async (request): Promise<WithdrawalRow> => {
    const { id } = parse(idParams, request.params);
    const body = parse(object({ reason: field('原因') }), request.body);
    return (await rejectWithdrawal(deps.db, actorOf(request), id, body, deps.clock.now())).withdrawal;
  });
};
