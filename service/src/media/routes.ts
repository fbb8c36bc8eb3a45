import type { FastifyPluginAsync } from 'fastify';
import { findAsset } from './catalogue.ts';
import { sendAsset } from './send.ts';

/** Public pictures and clips: banners, products, notices, teaching videos and the default avatar. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/static/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const asset = findAsset(folder, file);
    if (!asset) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendAsset(request, reply, asset);
  });
};
