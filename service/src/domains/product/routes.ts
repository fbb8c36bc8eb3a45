import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { okPage, pageInfo } from '../../http/envelope.ts';
import { pageQuery } from '../../http/paging.ts';
import { parse } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { productPage, productPageSize, toProduct } from './products.ts';

/** The shop: shown only inside the signed-in app, so every call needs a session. */
export const productRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };

  app.get('/products', guarded, async (request) => {
    const page = parse(pageQuery, request.query).page ?? 1;
    const { rows, total } = await productPage(deps.db, page);
    const origin = publicOrigin(deps.config, app.server.address());
    return okPage(
      rows.map((row) => toProduct(row, origin)),
      pageInfo(page, productPageSize, total),
      deps.clock.now(),
    );
  });
};
