import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { searchCorrespond } from './correspond.ts';
import { latestPaidRequest, recordsPageSize, requestRecordsPage } from './plan_requests.ts';
import { correspondQuery, readRecordsQuery } from './requests.ts';
import { memberSymptomList } from './symptoms.ts';

/**
 * What the plan screens read: the symptom list, the latest request, the records and the search.
 * Every answer is the session member's own and is never kept for another.
 */
export const diseaseReadRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const now = (): number => deps.clock.now();

  app.get('/disease/list', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const symptoms = await memberSymptomList(deps.db, memberId);
    return { ...ok(symptoms, null, now()), total: null, totalPage: null };
  });

  // A member without a paid request gets an object without `orderId`, which the app reads as "never requested".
  app.get('/disease/recentOrder', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const latest = await latestPaidRequest(deps.db, memberId, publicOrigin(deps.config, app.server.address()));
    return { ...ok(latest ?? {}, null, now()), total: null, totalPage: null };
  });

  // The app sends the filter in the query string of a POST with an empty body.
  app.post('/disease/getDiseaseAskOrder', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { filter, page } = readRecordsQuery(request.query);
    const { items, total } = await requestRecordsPage(deps.db, memberId, filter, page);
    return okPage(items, pageInfo(page, recordsPageSize, total), now());
  });

  app.get('/disease/diseaseCorrespond', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { westernName } = parse(correspondQuery, request.query);
    const results = await searchCorrespond(deps.db, memberId, westernName);
    return { ...ok(results, null, now()), current: null, total: null, totalPage: null, pageSize: null };
  });
};
