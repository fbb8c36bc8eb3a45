import type { FastifyPluginAsync } from 'fastify';
import { sendStatus } from '../web/status.ts';
import { sendAsset } from './send.ts';
import type { MediaStore } from './store.ts';
import { uploadsFolder, type UploadStore } from './uploads.ts';

/** Public pictures and clips: banners, products, notices, teaching videos and the default avatar. */
export const mediaRoutes: FastifyPluginAsync<{ media: MediaStore; uploads: UploadStore }> = async (app, { media, uploads }) => {
  app.get('/static/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const asset = folder === uploadsFolder ? await uploads.find(file) : await media.find(folder, file);
    if (!asset) return sendStatus(reply, 404);
    return sendAsset(request, reply, asset);
  });
};
