import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
import { pageQuery } from '../../http/paging.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { balancesOf } from '../../ledger/ledger.ts';
import { yuan } from '../../ledger/money.ts';
import { billEntryPage, walletPageSize, withdrawalRecordPage } from './wallet_bills.ts';
import { billQuery, cashBody } from './wallet_requests.ts';
import { msgWithdrawalMade, requestWithdrawal } from './wallet_withdrawals.ts';

/** The wallet: both balances, commission withdrawals and the records of each. */
export const walletRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };

  app.get('/user/amount', guarded, async (request) => {
    const balances = await balancesOf(deps.db, memberOf(request).memberId);
    return ok({ brokerage: yuan(balances.brokerage), diseaseMoney: yuan(balances.disease) }, null, deps.clock.now());
  });

  app.post('/extract/cash', guarded, async (request) => {
    const body = parse(cashBody, request.body);
    const now = deps.clock.now();
    await requestWithdrawal(deps.db, { memberId: memberOf(request).memberId, uuid: body.uuid, amountFen: body.money, now });
    // A repeat of the same request answers as the first did.
    return ok(null, msgWithdrawalMade, now);
  });

  app.get('/user/bill', guarded, async (request) => {
    const query = parse(billQuery, request.query);
    const page = query.page ?? 1;
    const { items, total } = await billEntryPage(deps.db, memberOf(request).memberId, query.type, page);
    return okPage(items, pageInfo(page, walletPageSize, total), deps.clock.now());
  });

  app.get('/extract/bill', guarded, async (request) => {
    const page = parse(pageQuery, request.query).page ?? 1;
    const { items, total } = await withdrawalRecordPage(deps.db, memberOf(request).memberId, page);
    return okPage(items, pageInfo(page, walletPageSize, total), deps.clock.now());
  });
};
