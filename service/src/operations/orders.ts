import { writeTransaction, type Db } from '../db/connection.ts';
import { ProductOrderStatus } from '../domains/product/order_tables.ts';
import { msgNoSuchOrder, productOrderKind, shipOrderIn } from '../domains/product/orders.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { object, optional, text, type Reader } from '../http/schema.ts';
import { crediting, type CreditOutcome } from '../payments/crediting.ts';
import type { PaymentKinds } from '../payments/kinds.ts';
import { prepaysOfOrder } from '../payments/prepays.ts';
import type { PaymentChannel, PaymentState } from '../payments/tables.ts';
import { addStep, stepContext, stepTime, type TrackingStep } from '../sandbox/logistics.ts';
import { payAsProviderIn } from '../sandbox/payments.ts';
import type { Actor } from './actor.ts';
import { auditedMember } from './audited_member.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type DayRange, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';
import { regionNamesOf } from '../util/region_names.ts';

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

/** Product order states in the console's words. */
export const orderStates = ['unpaid', 'toShip', 'shipped', 'received', 'cancelled'] as const;
export type OrderState = (typeof orderStates)[number];

const statusOfState: Record<OrderState, number> = {
  unpaid: ProductOrderStatus.unpaid,
  toShip: ProductOrderStatus.toShip,
  shipped: ProductOrderStatus.shipped,
  received: ProductOrderStatus.received,
  cancelled: ProductOrderStatus.cancelled,
};

export function stateOfStatus(status: number): OrderState {
  return orderStates.find((state) => statusOfState[state] === status) ?? 'cancelled';
}

export interface OrderFilter {
  state?: OrderState;
  /** Days the order was placed. */
  range?: DayRange;
  /** Part of the member's phone. */
  phone?: string;
  /** Part of the order number. */
  orderId?: string;
}

/** The orders of a filter with their members, for a page, the CSV or a count. */
export function ordersWith(db: Db, filter: OrderFilter) {
  let query = db.selectFrom('product_orders').innerJoin('members', 'members.id', 'product_orders.member_id');
  if (filter.state) query = query.where('product_orders.status', '=', statusOfState[filter.state]);
  if (filter.range?.from != null) query = query.where('product_orders.created_at', '>=', filter.range.from);
  if (filter.range?.to != null) query = query.where('product_orders.created_at', '<', filter.range.to);
  if (filter.phone) query = query.where(contains('members.phone', filter.phone));
  if (filter.orderId) query = query.where(contains('product_orders.order_id', filter.orderId));
  return query;
}

export const orderColumns = [
  'product_orders.id',
  'product_orders.order_id',
  'product_orders.member_id',
  'members.phone',
  'product_orders.product_id',
  'product_orders.product_name',
  'product_orders.sku',
  'product_orders.total_num',
  'product_orders.unit_fen',
  'product_orders.total_fen',
  'product_orders.pay_type',
  'product_orders.status',
  'product_orders.real_name',
  'product_orders.user_phone',
  'product_orders.district_id',
  'product_orders.user_address',
  'product_orders.created_at',
  'product_orders.paid_at',
  'product_orders.shipped_at',
  'product_orders.received_at',
  'product_orders.delivery_name',
  'product_orders.delivery_id',
  'product_orders.delivery_sn',
] as const;

export interface OrderColumns {
  id: number;
  order_id: string;
  member_id: number;
  phone: string;
  product_id: number;
  product_name: string;
  sku: string;
  total_num: number;
  unit_fen: number;
  total_fen: number;
  pay_type: string;
  status: number;
  real_name: string;
  user_phone: string;
  district_id: string;
  user_address: string;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  delivery_name: string | null;
  delivery_id: string | null;
  delivery_sn: string | null;
}

export interface ProductOrderLine {
  orderId: string;
  memberId: number;
  memberPhone: string;
  productId: number;
  productName: string;
  sku: string;
  quantity: number;
  unitFen: number;
  amountFen: number;
  payType: string;
  state: OrderState;
  consignee: { name: string; phone: string };
  districtId: string;
  /** The district's province, city and district names; empty when the code is no longer in the table. */
  region: string;
  address: string;
  createdAt: number;
  paidAt: number | null;
  shippedAt: number | null;
  receivedAt: number | null;
  carrier: { code: string; name: string } | null;
  waybill: string | null;
}

export function toOrderLine(row: OrderColumns): ProductOrderLine {
  return {
    orderId: row.order_id,
    memberId: row.member_id,
    memberPhone: row.phone,
    productId: row.product_id,
    productName: row.product_name,
    sku: row.sku,
    quantity: row.total_num,
    unitFen: row.unit_fen,
    amountFen: row.total_fen,
    payType: row.pay_type,
    state: stateOfStatus(row.status),
    consignee: { name: row.real_name, phone: row.user_phone },
    districtId: row.district_id,
    region: regionNamesOf(row.district_id),
    address: row.user_address,
    createdAt: row.created_at,
    paidAt: row.paid_at,
    shippedAt: row.shipped_at,
    receivedAt: row.received_at,
    carrier: row.delivery_id === null ? null : { code: row.delivery_id, name: row.delivery_name ?? row.delivery_id },
    waybill: row.delivery_sn,
  };
}

/** Product orders, newest first, filtered and paged in SQL. */
export async function listOrders(db: Db, filter: OrderFilter, request: PageRequest): Promise<Page<ProductOrderLine>> {
  return pageOf(ordersWith(db, filter), (query) => query.select(orderColumns).orderBy('product_orders.id', 'desc'), request, toOrderLine);
}

export interface OrderPayment {
  prepayId: string;
  channel: PaymentChannel;
  state: PaymentState;
  amountFen: number;
  createdAt: number;
  paidAt: number | null;
}

export interface ProductOrderDetail extends ProductOrderLine {
  /** Every payment opened for the order, newest first. */
  payments: OrderPayment[];
  /** The waybill's tracking steps, newest first. */
  steps: TrackingStep[];
}

/** One order with its payments and the tracking steps of its waybill. */
export async function orderDetail(db: Db, orderId: string): Promise<ProductOrderDetail> {
  const row = await db
    .selectFrom('product_orders')
    .innerJoin('members', 'members.id', 'product_orders.member_id')
    .select(orderColumns)
    .where('product_orders.order_id', '=', orderId)
    .executeTakeFirst();
  if (!row) throw notFound(msgNoSuchOrder);
  const payments = await db
    .selectFrom('payments')
    .select(['prepay_id', 'channel', 'state', 'amount_fen', 'created_at', 'paid_at'])
    .where('order_kind', '=', productOrderKind)
    .where('order_id', '=', orderId)
    .orderBy('created_at', 'desc')
    .execute();
  const steps =
    row.delivery_id !== null && row.delivery_sn !== null
      ? await db
          .selectFrom('logistics_steps')
          .select(['context', 'time'])
          .where('carrier_code', '=', row.delivery_id)
          .where('waybill', '=', row.delivery_sn)
          .orderBy('time', 'desc')
          .orderBy('id', 'desc')
          .execute()
      : [];
  return {
    ...toOrderLine(row),
    payments: payments.map((payment) => ({
      prepayId: payment.prepay_id,
      channel: payment.channel,
      state: payment.state,
      amountFen: payment.amount_fen,
      createdAt: payment.created_at,
      paidAt: payment.paid_at,
    })),
    steps,
  };
}

/** The carriers an order may be shipped by, as the carriers table holds them. */
export async function listCarriers(db: Db): Promise<{ code: string; name: string }[]> {
  return db.selectFrom('logistics_carriers').select(['code', 'name']).orderBy('code').execute();
}
