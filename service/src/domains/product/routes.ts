import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo, sendKept } from '../../http/envelope.ts';
import { PageCache } from '../../http/page_cache.ts';
import { pageQuery } from '../../http/paging.ts';
import { integer, object, parse } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { deliverRoutes } from './deliver_routes.ts';
import { productDetail } from './detail.ts';
import { productOrderRoutes } from './order_routes.ts';
import { productPage, productPageSize, toProduct } from './products.ts';

const detailParams = object({ id: integer({ label: '商品编号', min: 1, fromText: true }) });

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

  app.get('/product/detail/:id', guarded, async (request) => {
    const { id } = parse(detailParams, request.params);
    const origin = publicOrigin(deps.config, app.server.address());
    return ok(await productDetail(deps.db, id, origin), null, deps.clock.now());
  });

  await app.register(productOrderRoutes, deps);
};
