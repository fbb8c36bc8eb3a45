import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
import { pageNumber } from '../../http/paging.ts';
import { integer, object, optional, parse, text } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { memberOrderPage, orderPageSize } from './order_list.ts';
import { productOrderBody } from './order_requests.ts';
import { confirmReceipt, createProductOrder } from './orders.ts';

const orderListQuery = object({ type: optional(integer({ label: '订单类型', min: 0, max: 0, fromText: true })), page: pageNumber });
const orderNumberParams = object({ orderId: text({ label: '订单号', max: 40, pattern: /^[0-9A-Za-z]+$/, message: '订单号格式不正确' }) });

/** The member's product orders: placing one, the records, and the confirmation of receipt. */
export const productOrderRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };

  app.post('/order/create', guarded, async (request) => {
    const body = parse(productOrderBody, request.body);
    const now = deps.clock.now();
    const created = await createProductOrder(deps.db, deps.config.payments, memberOf(request).memberId, body, now);
    return ok(created.data, null, now);
  });

  app.get('/order/list', guarded, async (request) => {
    const page = parse(orderListQuery, request.query).page ?? 1;
    const origin = publicOrigin(deps.config, app.server.address());
    const { items, total } = await memberOrderPage(deps.db, memberOf(request).memberId, page, origin);
    return okPage(items, pageInfo(page, orderPageSize, total), deps.clock.now());
  });

  app.post('/confirm/order/:orderId', guarded, async (request) => {
    const { orderId } = parse(orderNumberParams, request.params);
    const now = deps.clock.now();
    await confirmReceipt(deps.db, memberOf(request).memberId, orderId, now);
    return ok(null, '已确认收货', now);
  });
};
