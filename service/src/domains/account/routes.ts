import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { ApiError, msgSessionEnded } from '../../http/errors.ts';
import { memberOf } from '../../http/session.ts';
import { findMember, toUserInfo } from './members.ts';

export const accountRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };

  app.get('/getUser', guarded, async (request) => {
    const member = await findMember(deps.db, memberOf(request).memberId);
    if (!member) throw new ApiError(401, msgSessionEnded);
    return ok(toUserInfo(member));
  });
};
