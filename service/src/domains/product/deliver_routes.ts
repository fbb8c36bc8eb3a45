import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { object, parse, text } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { trackOwnOrder } from './tracking.ts';

/** The tracking query as the app sends it: the order's carrier code, waybill and consignee phone. */
const deliverQuery = object({
  expressSn: text({ label: '快递公司编码', max: 32 }),
  expressNo: text({ label: '运单编号', max: 64 }),
  receiverPhone: text({ label: '收货人手机号', max: 20 }),
});

/** Delivery tracking of the member's own orders, the provider's answer inside the envelope. */
export const deliverRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.get('/getDeliverInfo', { preHandler: deps.sessions.requireMember }, async (request) => {
    const memberId = request.member!.memberId;
    const query = parse(deliverQuery, request.query);
    const waybill = { carrierCode: query.expressSn, waybill: query.expressNo, receiverPhone: query.receiverPhone };
    return ok(await trackOwnOrder(deps.db, memberId, waybill, publicOrigin(deps.config, app.server.address())), null, deps.clock.now());
  });
};
