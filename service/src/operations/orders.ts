import { writeTransaction, type Db } from '../db/connection.ts';
import { ProductOrderStatus } from '../domains/product/order_tables.ts';
import { msgNoSuchOrder, productOrderKind, shipOrderIn } from '../domains/product/orders.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { object, optional, text, type Reader } from '../http/schema.ts';
import { crediting, type CreditOutcome } from '../payments/crediting.ts';
import type { PaymentKinds } from '../payments/kinds.ts';
import { prepaysOfOrder } from '../payments/prepays.ts';
import type { PaymentChannel } from '../payments/tables.ts';
import { addStep, stepContext, stepTime, type TrackingStep } from '../sandbox/logistics.ts';
import { payAsProviderIn } from '../sandbox/payments.ts';
import type { Actor } from './actor.ts';
import { auditedMember } from './audited_member.ts';
import { recordAudit } from './audit.ts';

/** Order numbers of every kind of order (product orders, plan requests, plan balance top-ups). */
export const orderNumber: Reader<string> = text({ label: '订单号', max: 64 });

export interface PayOrderInput {
  orderId: string;
}

export const payOrderInput: Reader<PayOrderInput> = object({ orderId: orderNumber });

export interface PaidOrder {
  outcome: CreditOutcome;
  orderKind: string;
  orderId: string;
  amountFen: number;
  channel: PaymentChannel;
  prepayId: string;
}

export const msgNoPayment = (orderId: string): string => `订单 ${orderId} 没有待付款`;
export const msgSeveralPayments = (orderId: string, count: number): string => `订单号 ${orderId} 对应 ${count} 笔不同种类的付款`;
export const msgOrderPaid = (orderId: string): string => `订单 ${orderId} 已支付`;
export const msgPaymentCancelled = (orderId: string): string => `订单 ${orderId} 的付款已取消`;

/**
 * Confirms the pending WeChat or Alipay payment of an order of any kind as the sandbox's provider
 * would: the money is taken and the order credited in one transaction, with its audit line. What
 * the crediting hands on (a paid plan request to the plan desk) happens once it has committed.
 */
export async function payOrder(db: Db, actor: Actor, input: PayOrderInput, now: number, kinds: PaymentKinds): Promise<PaidOrder> {
  const { orderId } = payOrderInput.read(input);
  const { outcome, prepay } = await crediting(db, async (trx, afterCommit) => {
    const prepays = await prepaysOfOrder(trx, orderId);
    if (prepays.length === 0) throw notFound(msgNoPayment(orderId));
    if (prepays.length > 1) throw new ApiError(409, msgSeveralPayments(orderId, prepays.length));
    const [open] = prepays;
    if (open.credited_at !== null) throw new ApiError(409, msgOrderPaid(orderId));
    if (open.state === 'cancelled') throw new ApiError(409, msgPaymentCancelled(orderId));
    const paid = await payAsProviderIn(trx, kinds, open.prepay_id, now, afterCommit);
    if (paid.outcome === 'credited') {
      await recordAudit(
        trx,
        actor,
        {
          action: 'order.pay',
          ...(await auditedMember(trx, open.owner_id)),
          recordKind: open.order_kind,
          recordId: orderId,
          before: { payment: open.state, amountFen: open.amount_fen, channel: open.channel },
          after: { payment: paid.prepay.state, amountFen: paid.prepay.amount_fen, channel: paid.prepay.channel, prepayId: paid.prepay.prepay_id },
        },
        now,
      );
    }
    return paid;
  });
  return { outcome, orderKind: prepay.order_kind, orderId, amountFen: prepay.amount_fen, channel: prepay.channel, prepayId: prepay.prepay_id };
}

/** Waybill numbers as carriers print them. */
const waybillPattern = /^[A-Za-z0-9]{6,30}$/;

export interface ShipOrderInput {
  orderId: string;
  carrierCode: string;
  waybill: string;
}

export const shipOrderInput: Reader<ShipOrderInput> = object({
  orderId: orderNumber,
  carrierCode: text({ label: '快递公司', max: 20 }),
  waybill: text({ label: '运单号', max: 30, pattern: waybillPattern, message: '运单号应为 6 到 30 位字母或数字' }),
});

/** Hands a paid product order to a carrier: shipped once, its first tracking step written, with its audit line. */
export async function shipOrder(db: Db, actor: Actor, input: ShipOrderInput, now: number): Promise<{ carrierName: string }> {
  const shipment = shipOrderInput.read(input);
  return writeTransaction(db, async (trx) => {
    const { carrierName, memberId } = await shipOrderIn(trx, { ...shipment, now });
    await recordAudit(
      trx,
      actor,
      {
        action: 'order.ship',
        ...(await auditedMember(trx, memberId)),
        recordKind: productOrderKind,
        recordId: shipment.orderId,
        before: { status: ProductOrderStatus.toShip },
        after: { status: ProductOrderStatus.shipped, carrier: shipment.carrierCode, waybill: shipment.waybill },
      },
      now,
    );
    return { carrierName };
  });
}

export interface TrackOrderInput {
  orderId: string;
  context: string;
  /** "YYYY-MM-DD HH:mm:ss"; now when not given. */
  time?: string;
}

export const trackOrderInput: Reader<TrackOrderInput> = object({ orderId: orderNumber, context: stepContext, time: optional(stepTime) });

export const msgNotShipped = (orderId: string): string => `订单 ${orderId} 尚未发货`;

export interface TrackedOrder {
  carrierCode: string;
  waybill: string;
  step: TrackingStep;
}

/** Adds a tracking step to the waybill of a shipped product order, with its audit line. */
export async function trackOrder(db: Db, actor: Actor, input: TrackOrderInput, now: number): Promise<TrackedOrder> {
  const { orderId, context, time } = trackOrderInput.read(input);
  return writeTransaction(db, async (trx) => {
    const order = await trx
      .selectFrom('product_orders')
      .select(['member_id', 'status', 'delivery_id', 'delivery_sn'])
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw notFound(msgNoSuchOrder);
    const shipped = order.status === ProductOrderStatus.shipped || order.status === ProductOrderStatus.received;
    if (!shipped || order.delivery_id === null || order.delivery_sn === null) throw new ApiError(409, msgNotShipped(orderId));
    const step = await addStep(trx, { carrierCode: order.delivery_id, waybill: order.delivery_sn, context, time, now });
    await recordAudit(
      trx,
      actor,
      {
        action: 'order.track',
        ...(await auditedMember(trx, order.member_id)),
        recordKind: productOrderKind,
        recordId: orderId,
        after: { carrier: order.delivery_id, waybill: order.delivery_sn, time: step.time, context: step.context },
      },
      now,
    );
    return { carrierCode: order.delivery_id, waybill: order.delivery_sn, step };
  });
}
