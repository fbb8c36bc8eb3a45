import type { FastifyPluginAsync } from 'fastify';
import { loadPage } from './pages.ts';

/** Pages of the web host opened by the app's in-app web page: user agreement and privacy policy. */
const legalPages: Record<string, string> = {
  '/user_service.html': 'user_service.html',
  '/qingheyouyang.html': 'qingheyouyang.html',
};

export const webRoutes: FastifyPluginAsync = async (app) => {
  for (const [url, file] of Object.entries(legalPages)) {
    const html = loadPage(file);
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }
};
