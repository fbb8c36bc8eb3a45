import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { object, oneOf, optional, parse } from '../../http/schema.ts';
import { approveAvatar, avatarPicture, listAvatars, rejectAvatar, type AvatarUpload } from '../../operations/avatars.ts';
import type { AvatarRow, Paged } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { field, idParams, pageFields, pageOfQuery } from './inputs.ts';

const listQuery = object({ state: optional(oneOf('状态', ['waiting', 'approved', 'rejected'] as const)), ...pageFields });

/** Where the console reads an upload's picture, on its own origin and behind its session. */
const pictureUrl = (id: number): string => `/console-api/avatars/${id}/picture`;

function toRow({ type: _type, ...upload }: AvatarUpload): AvatarRow {
  return { ...upload, pictureUrl: pictureUrl(upload.id) };
}

export const avatarRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'avatars' as const } };

  app.get('/avatars', right, async (request): Promise<Paged<AvatarRow>> => {
    const query = parse(listQuery, request.query);
    const page = await listAvatars(deps.db, { state: query.state }, pageOfQuery(query));
    return { ...page, items: page.items.map(toRow) };
  });

  // A member's picture, not yet reviewed: never kept by a cache, never read as anything but its type.
  app.get('/avatars/:id/picture', right, async (request, reply) => {
    const { id } = parse(idParams, request.params);
    const picture = await avatarPicture(deps.db, id);
    return reply
      .header('content-type', picture.type)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(picture.bytes);
  });

  app.post('/avatars/:id/approve', right, async (request): Promise<AvatarRow> => {
    const { id } = parse(idParams, request.params);
    return toRow((await approveAvatar(deps.db, actorOf(request), id, deps.clock.now())).upload);
  });

  app.post('/avatars/:id/reject', right, async (request): Promise<AvatarRow> => {
    const { id } = parse(idParams, request.params);
    const body = parse(object({ reason: field('原因') }), request.body);
    return toRow((await rejectAvatar(deps.db, actorOf(request), id, body, deps.clock.now())).upload);
  });
};
