import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { publicOrigin } from '../util/urls.ts';
import { loadPage, loadPageFile } from './pages.ts';
import { productSharePage } from './product_share.ts';

/** Pages of the web host opened by the app's in-app web page: user agreement and privacy policy. */
const legalPages: Record<string, string> = {
  '/user_service.html': 'user_service.html',
  '/qingheyouyang.html': 'qingheyouyang.html',
};

/** Scripts of the web-host pages, beside the page that loads them. */
const pageScripts: Record<string, string> = {
  '/h5/html/registration.js': 'registration.js',
  '/h5/html/registration_cipher.js': 'registration_cipher.js',
};

const firstText = (value: unknown): string | undefined => (typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined);

export const webRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  for (const [url, file] of Object.entries(legalPages)) {
    const html = loadPage(file);
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }

  for (const [url, file] of Object.entries(pageScripts)) {
    const script = loadPageFile(file);
    app.get(url, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script));
  }

  // The product a member shared to WeChat. Its address carries the referral token: the page sends
  // no referrer, so the token does not travel on to the pictures' hosts.
  app.get('/h5/html/index.html', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const page = await productSharePage(
      deps.db,
      { auth: firstText(query.auth), productId: firstText(query.productId) },
      publicOrigin(deps.config, app.server.address()),
    );
    return reply
      .status(page.status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'private, no-cache')
      .header('referrer-policy', 'no-referrer')
      .send(page.html);
  });
};
