import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { CallHandles } from './call_handles.ts';
import { listNearby, nearbyPageSize, positionKindOfType } from './listing.ts';
import { saveMemberPosition, withdrawPositions } from './positions.ts';
import { practitionerInfo } from './practitioners.ts';
import { callThroughHandle, ProtectedCalls } from './protected_calls.ts';
import { handleParams, idParams, nearbyListBody, savePositionBody, withdrawQuery } from './requests.ts';
import { storeInfo } from './stores.ts';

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
    await saveMemberPosition(deps.db, deps.limiter, memberId, body, now());
    return ok(null, '位置已保存', now());
  });

  app.post('/list/nearby', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const body = parse(nearbyListBody, request.body);
    const page = body.page ?? 1;
    const at = now();
    const appLocated = body.latitude !== undefined && body.longitude !== undefined;
    const found = await listNearby({ db: deps.db, limiter: deps.limiter, handles }, { viewerId: memberId, type: body.type, page, appLocated, origin: origin(), now: at });
    return { ...okPage(found.items, pageInfo(page, nearbyPageSize, found.total), at), msg: found.msg };
  });

  // The app sends the kind in the query string of a POST with an empty body.
  app.post('/delMemberLocation', guarded, async (request) => {
    const { memberId } = memberOf(request);
    const { type } = parse(withdrawQuery, request.query);
    await withdrawPositions(deps.db, memberId, positionKindOfType(type));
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
    return ok(await callThroughHandle({ db: deps.db, handles, calls }, memberId, handle, at), null, at);
  });
};
