import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { notFound } from '../../http/errors.ts';
import { object, oneOf, optional, parse, text } from '../../http/schema.ts';
import { msgNoSandbox } from '../../operations/calls.ts';
import { listCarriers, listOrders, orderDetail, orderNumber, orderStates, shipOrder, trackOrder, type OrderFilter } from '../../operations/orders.ts';
import { exportRange } from '../../operations/ledger_csv.ts';
import { ordersCsv } from '../../operations/orders_csv.ts';
import { dayRange } from '../../operations/paging.ts';
import type { Carrier, Paged, ProductOrderDetail, ProductOrderRow } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { dayFields, field, pageFields, pageOfQuery, phonePart } from './inputs.ts';

const filterFields = {
  state: optional(oneOf('状态', orderStates)),
  phone: phonePart,
  orderId: optional(text({ label: '订单号', max: 64 })),
  ...dayFields,
};
const listQuery = object({ ...filterFields, ...pageFields });
const exportQuery = object(filterFields);
const orderParams = object({ orderId: orderNumber });

const filterOf = (query: { state?: OrderFilter['state']; phone?: string; orderId?: string; from?: string; to?: string }): OrderFilter => ({
  state: query.state,
  phone: query.phone,
  orderId: query.orderId,
  range: dayRange(query.from, query.to),
});

export const orderRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'orders' as const } };
  const shipped = new Set(['shipped', 'received']);
  const detailOf = async (orderId: string): Promise<ProductOrderDetail> => {
    const order = await orderDetail(deps.db, orderId);
    return { ...order, trackable: deps.config.sandbox && shipped.has(order.state) };
  };

  app.get('/orders', right, async (request): Promise<Paged<ProductOrderRow>> => {
    const query = parse(listQuery, request.query);
    return listOrders(deps.db, filterOf(query), pageOfQuery(query));
  });

  // Built a page of orders at a time while it is sent; the filter and its days (required, as for
  // the ledger's export) are checked before the first byte.
  app.get('/orders.csv', right, async (request, reply) => {
    const query = parse(exportQuery, request.query);
    const range = exportRange(query.from, query.to);
    const filter: OrderFilter = { state: query.state, phone: query.phone, orderId: query.orderId, range: { from: range.fromMs, to: range.toMs } };
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orders-${range.from}-${range.to}.csv"`)
      .header('cache-control', 'private, no-store')
      .send(Readable.from(ordersCsv(deps.db, filter)));
  });

  app.get('/orders/:orderId', right, async (request): Promise<ProductOrderDetail> => detailOf(parse(orderParams, request.params).orderId));

  app.post('/orders/:orderId/ship', right, async (request): Promise<ProductOrderDetail> => {
    const { orderId } = parse(orderParams, request.params);
    const body = parse(object({ carrierCode: field('快递公司'), waybill: field('运单号') }), request.body);
    await shipOrder(deps.db, actorOf(request), { orderId, ...body }, deps.clock.now());
    return detailOf(orderId);
  });

  // The carrier's own steps come from its feed; only the sandbox lets an operator write them.
  app.post('/orders/:orderId/track', right, async (request): Promise<ProductOrderDetail> => {
    if (!deps.config.sandbox) throw notFound(msgNoSandbox);
    const { orderId } = parse(orderParams, request.params);
    const body = parse(object({ context: field('物流信息'), time: optional(field('时间')) }), request.body);
    await trackOrder(deps.db, actorOf(request), { orderId, context: body.context, ...(body.time ? { time: body.time } : {}) }, deps.clock.now());
    return detailOf(orderId);
  });

  app.get('/carriers', right, async (): Promise<Carrier[]> => listCarriers(deps.db));
};
