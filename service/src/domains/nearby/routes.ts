import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import type { Db } from '../../db/connection.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
import { ApiError, notFound } from '../../http/errors.ts';
import { pageWindow } from '../../http/paging.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { CallHandles, type Callee } from './call_handles.ts';
import { nearbyAllowances } from './limits.ts';
import { nearbyMembersPage, savePosition, viewerCentre, withdrawPositions } from './positions.ts';
import { practitionerInfo } from './practitioners.ts';
import { ProtectedCalls } from './protected_calls.ts';
import { handleParams, idParams, nearbyListBody, savePositionBody, withdrawQuery } from './requests.ts';
import { nearbyStoresPage, storeInfo } from './stores.ts';
import type { PositionKind } from './tables.ts';

export const nearbyPageSize = 10;

/** List `type`: 1 ordinary members, 2 promoters, 3 stores. Withdrawal `type` 0 means every kind. */
const listKinds: Record<number, PositionKind> = { 1: 'member', 2: 'promoter' };

export const msgCalleeUnavailable = '对方暂时无法接通，请稍后再试';
export const msgCallingSelf = '不能拨打自己的号码';
export const msgMovingTooFast = '您的位置变化过快，请稍后再查看附近的信息';

async function openMember(db: Db, id: number): Promise<{ id: number; phone: string; user_type: string } | undefined> {
  return db.selectFrom('members').select(['id', 'phone', 'user_type']).where('id', '=', id).where('cancelled_at', 'is', null).executeTakeFirst();
}

async function calleePhone(db: Db, callee: Callee): Promise<string | null> {
  if (callee.kind === 'member') return (await openMember(db, callee.id))?.phone ?? null;
  const store = await db.selectFrom('stores').select('phone').where('id', '=', callee.id).executeTakeFirst();
  return store?.phone ?? null;
}

/**
 * The nearby network: the member's own position, who and which stores are near, their details and
 * protected calls. No answer carries another member's or a store's number: in its place is a call
 * handle, good only for the member it was shown to and only for a while.
 */
export const nearbyRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const now = (): number => deps.clock.now();
  const origin = (): string => publicOrigin(deps.config, app.server.address());
  const handles = new CallHandles(deps.db);
  const calls = new ProtectedCalls(deps.db, deps.limiter, deps.virtualNumbers);

  app.post('/saveUserOrStoreLocation', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const body = parse(savePositionBody, request.body);
    const member = await openMember(deps.db, memberId);
    if (!member) throw notFound('账号不存在');
    await savePosition(deps.db, deps.limiter, { id: member.id, userType: member.user_type }, body, now());
    return ok(null, '位置已保存', now());
  });

  app.post('/list/nearby', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const body = parse(nearbyListBody, request.body);
    await deps.limiter.take([{ allowance: nearbyAllowances.listsPerMember, key: String(memberId) }]);
    const page = body.page ?? 1;
    const window = pageWindow(page, nearbyPageSize);
    const at = now();
    let found: { items: unknown[]; total: number } = { items: [], total: 0 };
    let msg: string | null = null;
    // Measured from where the member saved a position, never from a position the body names: a
    // member who saved none is located nowhere and finds nobody.
    const where = body.latitude !== undefined && body.longitude !== undefined ? await viewerCentre(deps.db, memberId, at) : null;
    if (where?.state === 'moving') msg = msgMovingTooFast;
    if (where?.state === 'located') {
      const centre = where.centre;
      found =
        body.type === 3
          ? await nearbyStoresPage(deps.db, { centre, window, origin: origin() })
          : await nearbyMembersPage(deps.db, handles, { viewerId: memberId, kind: listKinds[body.type], centre, window, origin: origin(), now: at });
    }
    return { ...okPage(found.items, pageInfo(page, nearbyPageSize, found.total), at), msg };
  });

  // The app sends the kind in the query string of a POST with an empty body.
  app.post('/delMemberLocation', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { type } = parse(withdrawQuery, request.query);
    await withdrawPositions(deps.db, memberId, type === 0 ? null : listKinds[type]);
    return ok(null, '位置信息已清除', now());
  });

  app.get('/disease/getStoreInfo/:id', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { id } = parse(idParams, request.params);
    return ok(await storeInfo(deps.db, handles, { viewerId: memberId, storeId: id, origin: origin(), now: now() }), null, now());
  });

  app.get('/getUserById/user/:id', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { id } = parse(idParams, request.params);
    return ok(await practitionerInfo(deps.db, handles, { viewerId: memberId, memberId: id, origin: origin(), now: now() }), null, now());
  });

  // The app passes what it was given as the callee's number: a call handle of one of the answers above.
  app.get('/getProtectionNumber/:handle', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { handle } = parse(handleParams, request.params);
    const at = now();
    const callee = await handles.resolve(memberId, handle, at);
    const caller = await openMember(deps.db, memberId);
    const phone = await calleePhone(deps.db, callee);
    if (!caller || phone === null) throw notFound(msgCalleeUnavailable);
    if (phone === caller.phone) throw new ApiError(400, msgCallingSelf);
    const answer = await calls.bind({ caller: { id: caller.id, phone: caller.phone }, callee, calleePhone: phone }, at);
    return ok(answer, null, at);
  });
};
