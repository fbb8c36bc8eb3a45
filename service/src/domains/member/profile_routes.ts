import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { ApiError } from '../../http/errors.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { memberAgents } from './agents.ts';
import { latestUpload, maxAvatarBytes, msgAvatarTooLarge, msgAvatarUploaded, storeUpload } from './avatar_uploads.ts';
import { bindByInvitationCode, createInvitationCode, msgBound } from './invitation_codes.ts';
import { recommenderOf } from './profile_recommender.ts';
import { invitationCodeQuery, memberIdParams } from './profile_requests.ts';

const msgNoFile = '请选择要上传的图片';
const msgNotYours = '无权查看';
const msgUnreadable = '上传的内容不完整，请重新上传';

/** Multipart limits of the avatar upload: one file, a few stray fields at most. */
const uploadLimits = { fileSize: maxAvatarBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024 };

/**
 * The picture of the request's `file` field, read up to the limit and no further: a larger one
 * is refused as soon as its bytes pass the limit, the rest is only drained.
 */
async function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  let part;
  try {
    part = await request.file({ limits: uploadLimits });
  } catch (error) {
    throw uploadError(error);
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw new ApiError(400, msgNoFile);
  }
  try {
    return await part.toBuffer();
  } catch (error) {
    throw uploadError(error);
  }
}

/** Whatever goes wrong while the body is read is the body's fault (no boundary, cut short, too many parts). */
function uploadError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(400, msgAvatarTooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(400, msgNoFile);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new ApiError(400, '一次只能上传一张图片');
  return new ApiError(400, msgUnreadable);
}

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

  app.post('/createInvitationCode', guarded, async (request) => ok(await createInvitationCode(deps.db, memberOf(request).memberId, now()), null, now()));

  app.post('/updateRefUserByInvitationCode', guarded, async (request) => {
    const { invitationCode } = parse(invitationCodeQuery, request.query);
    await bindByInvitationCode(deps.db, memberOf(request).memberId, invitationCode, now());
    return ok(null, msgBound, now());
  });
};
