import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { ok } from '../http/envelope.ts';
import { integer, object, oneOf, parse, text } from '../http/schema.ts';
import { memberOf } from '../http/session.ts';
import { yuan } from '../ledger/money.ts';
import { receiveNotification } from '../payments/crediting.ts';
import { cancelPrepay, confirmPrepay, viewOwnPrepay, type PrepayView } from './payments.ts';

const prepayId = text({ label: '付款编号', max: 64 });
const prepayBody = object({ prepayId });
const prepayParams = object({ prepayId });
const notificationBody = object({
  prepayId,
  orderId: text({ label: '订单号', max: 64 }),
  channel: oneOf('支付方式', ['weiXinPay', 'aliPay'] as const),
  amountFen: integer({ label: '金额', min: 1 }),
  paidAt: integer({ label: '付款时间', min: 0 }),
  sign: text({ label: '签名', max: 64, pattern: /^[0-9a-fA-F]{64}$/ }),
});

function answerOf(view: PrepayView) {
  return {
    prepayId: view.prepayId,
    channel: view.channel,
    amount: yuan(view.amountFen),
    description: view.description,
    orderId: view.orderId,
    state: view.state,
  };
}

/**
 * The WeChat and Alipay stand-ins: the payment sheet of the web app (its member's own prepays
 * only) and the provider's notification to the merchant.
 */
export const paymentRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };

  app.get('/sandbox/pay/prepay/:prepayId', guarded, async (request) => {
    const params = parse(prepayParams, request.params);
    return ok(answerOf(await viewOwnPrepay(deps.db, memberOf(request).memberId, params.prepayId)), null, deps.clock.now());
  });

  // The member presses "付款": answered once the order is credited, never on the app's word alone.
  app.post('/sandbox/pay/confirm', guarded, async (request) => {
    const body = parse(prepayBody, request.body);
    const view = await confirmPrepay(deps.db, deps.paymentKinds, memberOf(request).memberId, body.prepayId, deps.clock.now());
    return ok({ state: view.state }, null, deps.clock.now());
  });

  app.post('/sandbox/pay/cancel', guarded, async (request) => {
    const body = parse(prepayBody, request.body);
    const view = await cancelPrepay(deps.db, deps.paymentKinds, memberOf(request).memberId, body.prepayId);
    return ok({ state: view.state }, null, deps.clock.now());
  });

  // Called by the provider, not by a member: the signature is what makes it believable.
  app.post('/sandbox/pay/notify', async (request) => {
    const notification = parse(notificationBody, request.body);
    const outcome = await receiveNotification(deps.db, deps.paymentKinds, deps.config.payments.sandboxSecret, notification, deps.clock.now());
    return ok({ outcome }, null, deps.clock.now());
  });
};
