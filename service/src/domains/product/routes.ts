import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { okPage, pageInfo, sendKept } from '../../http/envelope.ts';
import { PageCache } from '../../http/page_cache.ts';
import { pageQuery } from '../../http/paging.ts';
import { parse } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { deliverRoutes } from './deliver_routes.ts';
import { productPage, productPageSize, toProduct } from './products.ts';

/** The shop: shown only inside the signed-in app, so every call needs a session. */
export const productRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const pages = new PageCache();
  await app.register(deliverRoutes, deps);

  app.get('/products', guarded, async (request, reply) => {
    const page = parse(pageQuery, request.query).page ?? 1;
    const origin = publicOrigin(deps.config, app.server.address());
    const { items, total } = await pages.get(deps.db, `${origin} ${page}`, async () => {
      const { rows, total } = await productPage(deps.db, page);
      return { items: rows.map((row) => toProduct(row, origin)), total };
    });
    return sendKept(reply, okPage(items, pageInfo(page, productPageSize, total), deps.clock.now()));
  });
};
