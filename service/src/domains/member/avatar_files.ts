import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { immutable } from '../../web/cache_policy.ts';
import { noSniff } from '../../web/headers.ts';
import { sendStatus } from '../../web/status.ts';
import { approvedAvatarFile } from './avatar_uploads.ts';

const fileNamePattern = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * Approved avatars, public like the other pictures (other members' lists show them). A name is
 * random and its file never changes, so clients may keep it for good; pictures waiting for review
 * or rejected are not served.
 */
export const avatarFileRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.get('/static/avatars/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const found = fileNamePattern.test(file) ? await approvedAvatarFile(deps.db, file) : undefined;
    if (!found) return sendStatus(reply, 404);
    return noSniff(reply).header('cache-control', immutable).type(found.type).send(found.bytes);
  });
};
