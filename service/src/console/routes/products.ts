import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { flag, object, oneOf, optional, parse, text } from '../../http/schema.ts';
import { changeSku, listProducts, productStock, setProductShown } from '../../operations/products.ts';
import type { Paged, ProductRow } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { idParams, numberField, pageFields, pageOfQuery, recordId } from './inputs.ts';

const listQuery = object({
  q: optional(text({ label: '商品', max: 40 })),
  shown: optional(flag('上架状态')),
  kind: optional(oneOf('商品类型', ['goods', 'package'] as const)),
  ...pageFields,
});

const skuParams = object({ id: recordId('商品编号'), skuId: recordId('规格编号') });

export const productRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'content' as const } };

  app.get('/products', right, async (request): Promise<Paged<ProductRow>> => {
    const query = parse(listQuery, request.query);
    return listProducts(deps.db, { q: query.q, shown: query.shown, kind: query.kind }, pageOfQuery(query));
  });

  app.get('/products/:id', right, async (request): Promise<ProductRow> => {
    const { id } = parse(idParams, request.params);
    return productStock(deps.db, id);
  });

  app.post('/products/:id/skus/:skuId', right, async (request): Promise<ProductRow> => {
    const { id, skuId } = parse(skuParams, request.params);
    const body = parse(object({ priceFen: numberField('价格'), stock: numberField('库存'), expectedStock: numberField('原库存') }), request.body ?? {});
    return changeSku(deps.db, actorOf(request), id, skuId, body, deps.clock.now());
  });

  app.post('/products/:id/shown', right, async (request): Promise<ProductRow> => {
    const { id } = parse(idParams, request.params);
    const { shown } = parse(object({ shown: flag('上架状态') }), request.body ?? {});
    return setProductShown(deps.db, actorOf(request), id, shown, deps.clock.now());
  });
};
