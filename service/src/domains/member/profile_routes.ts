import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { ApiError } from '../../http/errors.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { memberAgents } from './agents.ts';
import { uploadedPicture, uploadLimits } from './avatar_upload_body.ts';
import { latestUpload, msgAvatarUploaded, storeUpload } from './avatar_uploads.ts';
import { bindByInvitationCode, createInvitationCode, msgBound } from './invitation_codes.ts';
import { recommenderOf } from './profile_recommender.ts';
import { invitationCodeQuery, memberIdParams } from './profile_requests.ts';

const msgNotYours = '无权查看';

/** The member's avatar and its review, agent identities, the recommender and invitation codes. */
export const profileRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const now = (): number => deps.clock.now();
  const origin = (): string => publicOrigin(deps.config, app.server.address());

  // Multipart bodies are read by this route alone.
  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: uploadLimits });
    uploads.post('/upload', guarded, async (request) => {
      const picture = await uploadedPicture(request);
      await storeUpload(deps.db, memberOf(request).memberId, picture, now());
      return ok(null, msgAvatarUploaded, now());
    });
  });

  app.post('/checkUpload', guarded, async (request) => ok(await latestUpload(deps.db, memberOf(request).memberId), null, now()));

  app.get('/user/agent', guarded, async (request) => ok(await memberAgents(deps.db, memberOf(request).memberId), null, now()));

  // The path names a member, yet only the session's own recommender is ever shown.
  app.get('/getUserById/store/:id', guarded, async (request) => {
    const { id } = parse(memberIdParams, request.params);
    const memberId = memberOf(request).memberId;
    if (id !== memberId) throw new ApiError(403, msgNotYours);
    return ok(await recommenderOf(deps.db, memberId, origin()), null, now());
  });

  app.post('/createInvitationCode', guarded, async (request) => ok(await createInvitationCode(deps.db, deps.limiter, memberOf(request).memberId, now()), null, now()));

  app.post('/updateRefUserByInvitationCode', guarded, async (request) => {
    const { invitationCode } = parse(invitationCodeQuery, request.query);
    await bindByInvitationCode(deps.db, memberOf(request).memberId, invitationCode, now());
    return ok(null, msgBound, now());
  });
};
