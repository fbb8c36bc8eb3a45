import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { ApiError, badRequest, notFound } from '../../http/errors.ts';
import { object, parse, text } from '../../http/schema.ts';
import { providerAnswer } from '../../sandbox/logistics.ts';
import { publicOrigin } from '../../util/urls.ts';
import { ProductOrderStatus } from './order_tables.ts';

/** The tracking query as the app sends it: the order's carrier code, waybill and consignee phone. */
const deliverQuery = object({
  expressSn: text({ label: '快递公司编码', max: 32 }),
  expressNo: text({ label: '运单编号', max: 64 }),
  receiverPhone: text({ label: '收货人手机号', max: 20 }),
});

const msgNoSuchWaybill = '未找到该运单对应的订单';

/**
 * Delivery tracking of the member's own orders. The provider's answer is passed on as the JSON
 * text it is, inside the envelope, as the tracking page decodes it.
 */
export const deliverRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.get('/getDeliverInfo', { preHandler: deps.sessions.requireMember }, async (request) => {
    const memberId = request.member!.memberId;
    const query = parse(deliverQuery, request.query);
    // Only the member's own order whose carrier, waybill and phone all match: the same refusal for
    // another member's order as for none, so waybills of others cannot be probed.
    const order = await deps.db
      .selectFrom('product_orders')
      .select(['status', 'delivery_id', 'delivery_sn'])
      .where('member_id', '=', memberId)
      .where('delivery_id', '=', query.expressSn)
      .where('delivery_sn', '=', query.expressNo)
      .where('user_phone', '=', query.receiverPhone)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!order || order.delivery_id === null || order.delivery_sn === null) throw notFound(msgNoSuchWaybill);
    if (order.status !== ProductOrderStatus.shipped && order.status !== ProductOrderStatus.received) {
      throw badRequest('订单尚未发货，暂无物流信息');
    }
    const answer = await providerAnswer(deps.db, order.delivery_id, order.delivery_sn, publicOrigin(deps.config, app.server.address()));
    if (answer.showapi_res_body.ret_code !== 0) throw new ApiError(502, '物流信息查询失败，请稍后再试');
    return ok(JSON.stringify(answer), null, deps.clock.now());
  });
};
