import { sql } from 'kysely';
import type { PaymentSettings } from '../../config.ts';
import { writeTransaction, type Db } from '../../db/connection.ts';
import { larger } from '../../db/portable.ts';
import { ApiError, badRequest, notFound } from '../../http/errors.ts';
import { formatTime } from '../../http/time.ts';
import { move } from '../../ledger/ledger.ts';
import { cancelEndedPrepays } from '../../payments/crediting.ts';
import type { CancelledHandler, PaidHandler, PaymentKind } from '../../payments/kinds.ts';
import { markOrderPaid } from '../../payments/pending_orders.ts';
import { appPaymentData, createPrepay, type OpenPrepay } from '../../payments/prepays.ts';
import { newOrderNumber } from '../../util/order_numbers.ts';
import { statusView } from './order_list.ts';
import { maxBuyNum, type ProductOrderBody } from './order_requests.ts';
import { ProductOrderStatus } from './order_tables.ts';
import { packageEffectOf } from './packages.ts';

/** The order kind of product orders, as prepays and bill entries name them. */
export const productOrderKind = 'product_order';

export const msgNoSuchSku = '所选商品规格不存在，请重新选择';
export const msgOutOfStock = '该规格库存不足，请减少购买数量或选择其他规格';
export const msgNoSuchOrder = '订单不存在';
export const msgAlreadyReceived = '该订单已确认收货';
export const msgNotShipped = '订单尚未发货，不能确认收货';

/** How long an order may wait for its payment before its pieces go back to stock. */
export const unpaidHoldMs = 15 * 60 * 1000;

/**
 * What one member may hold unpaid at a time. Every unpaid order keeps its pieces off the shelf for
 * the whole hold, so without a cap one member could take a product's whole stock from everyone
 * else. Three orders leave room for a second try and a separate gift. The pieces of one product
 * held unpaid go up to what one order may buy, so that every order the form can make is still
 * taken; more must be paid for first.
 */
export const maxUnpaidOrders = 3;
export const maxUnpaidPieces = maxBuyNum;

export const msgTooManyUnpaid = `您有${maxUnpaidOrders}笔订单尚未支付，请先完成支付再下单；未支付的订单${unpaidHoldMs / 60_000}分钟后自动取消`;
export const msgPiecesHeld = (held: number): string =>
  `您已有${held}件该商品尚未支付，同一商品未支付的最多${maxUnpaidPieces}件，请先完成支付或减少购买数量`;

export interface CreatedProductOrder {
  orderId: string;
  /** What "order/create" answers in `data`: the WxPay JSON text or the Alipay order string. */
  data: string;
}

/**
 * Refuses an order that would take the member past the caps of what one member holds unpaid. Runs
 * in the order's serializable transaction, so that concurrent orders of one member see each other.
 */
async function checkUnpaidCaps(trx: Db, memberId: number, productId: number, buyNum: number): Promise<void> {
  const unpaid = await trx
    .selectFrom('product_orders')
    .select(['product_id', 'total_num'])
    .where('member_id', '=', memberId)
    .where('status', '=', ProductOrderStatus.unpaid)
    .execute();
  if (unpaid.length >= maxUnpaidOrders) throw badRequest(msgTooManyUnpaid);
  const held = unpaid.filter((row) => row.product_id === productId).reduce((sum, row) => sum + row.total_num, 0);
  if (held + buyNum > maxUnpaidPieces) throw badRequest(msgPiecesHeld(held));
}

/**
 * The member's unpaid order that `body` would place again, with its prepay still open: the same SKU
 * at today's price, quantity, consignee, address and channel. A member who left the payment (the
 * service never hears of it) and pays again gets that order back rather than a second one that
 * holds the pieces twice and is closed unpaid later.
 */
async function sameUnpaidOrder(trx: Db, memberId: number, sku: { id: number; price_fen: number }, body: ProductOrderBody, now: number): Promise<OpenPrepay | undefined> {
  return trx
    .selectFrom('product_orders')
    .innerJoin('payments', (join) => join.onRef('payments.order_id', '=', 'product_orders.order_id').on('payments.order_kind', '=', productOrderKind))
    .select(['payments.prepay_id as prepayId', 'payments.channel', 'payments.order_id as orderId', 'payments.description', 'payments.amount_fen as amountFen'])
    .where('product_orders.member_id', '=', memberId)
    .where('product_orders.status', '=', ProductOrderStatus.unpaid)
    .where('product_orders.sku_id', '=', sku.id)
    .where('product_orders.unit_fen', '=', sku.price_fen)
    .where('product_orders.total_num', '=', body.buyNum)
    .where('product_orders.district_id', '=', body.districtId)
    .where('product_orders.real_name', '=', body.realName)
    .where('product_orders.user_phone', '=', body.phone)
    .where('product_orders.user_address', '=', body.addressDetails)
    .where('product_orders.pay_type', '=', body.payType)
    .where('payments.state', '=', 'pending')
    .where('payments.expires_at', '>', now)
    .orderBy('product_orders.id', 'desc')
    .executeTakeFirst();
}

/**
 * A product order: the SKU of that product at its catalogue price, within the member's caps of
 * unpaid orders, its pieces taken from stock by one conditional update (so concurrent orders never
 * sell more than there is), the pending order and its prepay held until the hold ends, all in one
 * transaction. The same order placed again while it waits unpaid is answered with that order.
 */
export async function createProductOrder(db: Db, payments: PaymentSettings, memberId: number, body: ProductOrderBody, now: number): Promise<CreatedProductOrder> {
  return writeTransaction(db, async (trx) => {
    const sku = await trx
      .selectFrom('product_skus')
      .innerJoin('products', 'products.id', 'product_skus.product_id')
      .select(['product_skus.id', 'product_skus.sku', 'product_skus.price_fen', 'product_skus.unique_code', 'products.store_name'])
      .where('product_skus.unique_code', '=', body.unique)
      .where('product_skus.product_id', '=', body.productId)
      .where('products.is_show', '=', 1)
      .executeTakeFirst();
    if (!sku) throw badRequest(msgNoSuchSku);
    // The member's own orders past their hold no longer count (the sweep may not have come yet).
    await cancelEndedPrepays(trx, now, { kind: productOrderPayments, ownerId: memberId });
    const same = await sameUnpaidOrder(trx, memberId, sku, body, now);
    if (same) return { orderId: same.orderId, data: await appPaymentData(payments, same, now) };
    await checkUnpaidCaps(trx, memberId, body.productId, body.buyNum);
    const held = await trx
      .updateTable('product_skus')
      .set({ stock: sql<number>`stock - ${body.buyNum}`, sales: sql<number>`sales + ${body.buyNum}` })
      .where('id', '=', sku.id)
      .where('stock', '>=', body.buyNum)
      .executeTakeFirst();
    if (Number(held.numUpdatedRows) !== 1) throw badRequest(msgOutOfStock);

    const orderId = newOrderNumber(now);
    const totalFen = sku.price_fen * body.buyNum;
    await trx
      .insertInto('product_orders')
      .values({
        order_id: orderId,
        member_id: memberId,
        product_id: body.productId,
        sku_id: sku.id,
        unique_code: sku.unique_code,
        product_name: sku.store_name,
        sku: sku.sku,
        real_name: body.realName,
        user_phone: body.phone,
        district_id: body.districtId,
        user_address: body.addressDetails,
        total_num: body.buyNum,
        unit_fen: sku.price_fen,
        total_fen: totalFen,
        pay_type: body.payType,
        status: ProductOrderStatus.unpaid,
        created_at: now,
        paid_at: null,
        delivery_name: null,
        delivery_id: null,
        delivery_sn: null,
        shipped_at: null,
        received_at: null,
      })
      .execute();
    const prepay = await createPrepay(trx, payments, {
      ownerId: memberId,
      channel: body.payType,
      orderKind: productOrderKind,
      orderId,
      amountFen: totalFen,
      description: `购买【${sku.store_name}】${sku.sku} ×${body.buyNum}`,
      expiresAt: now + unpaidHoldMs,
      now,
    });
    return { orderId, data: prepay.data };
  });
}

/** What a credited plan package does for its buyer, in the crediting transaction. */
async function applyPackage(trx: Db, order: { productId: number; productName: string; orderId: string; memberId: number; totalFen: number; now: number }): Promise<void> {
  const effect = packageEffectOf(order.productId);
  if (!effect) return;
  if (effect.kind === 'planBalance') {
    await move(trx, {
      memberId: order.memberId,
      account: 'disease',
      pm: 1,
      amountFen: order.totalFen,
      title: '调理方余额充值',
      description: `购买【${order.productName}】`,
      linkKind: productOrderKind,
      linkId: order.orderId,
      now: order.now,
    });
    return;
  }
  const symptoms = await trx.selectFrom('diseases').select('id').where('disease_name', 'in', effect.names).execute();
  if (symptoms.length === 0) return;
  // Permissions held already (bought before, or granted otherwise) stay as they are.
  await trx
    .insertInto('member_diseases')
    .values(symptoms.map((symptom) => ({ member_id: order.memberId, disease_id: symptom.id, granted_at: order.now })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/** A product order's payment was credited: the order is to be shipped, and a plan package takes effect. */
export const productOrderPaid: PaidHandler = async (trx, order) => {
  const paidId = await markOrderPaid(trx, { table: 'product_orders', state: 'status', amount: 'total_fen', pending: ProductOrderStatus.unpaid, paid: ProductOrderStatus.toShip }, order);
  const paid = await trx.selectFrom('product_orders').select(['product_id', 'product_name', 'total_fen']).where('id', '=', paidId).executeTakeFirstOrThrow();
  await applyPackage(trx, { productId: paid.product_id, productName: paid.product_name, orderId: order.orderId, memberId: order.ownerId, totalFen: paid.total_fen, now: order.now });
};

/** The member cancelled the payment: the order is closed and its pieces go back to stock. */
export const productPrepayCancelled: CancelledHandler = async (trx, order) => {
  const cancelled = await trx
    .updateTable('product_orders')
    .set({ status: ProductOrderStatus.cancelled })
    .where('order_id', '=', order.orderId)
    .where('member_id', '=', order.ownerId)
    .where('status', '=', ProductOrderStatus.unpaid)
    .returning(['sku_id', 'total_num'])
    .executeTakeFirst();
  if (!cancelled) return;
  await trx
    .updateTable('product_skus')
    .set({ stock: sql<number>`stock + ${cancelled.total_num}`, sales: larger(trx, sql<number>`sales - ${cancelled.total_num}`, 0) })
    .where('id', '=', cancelled.sku_id)
    .execute();
};

/**
 * Closes the orders whose hold has ended unpaid (the member left the payment without cancelling
 * it, which the service never hears of): their prepays can no longer be paid and their pieces are
 * for sale again. Returns how many were closed.
 */
export async function releaseUnpaidOrders(db: Db, now: number): Promise<number> {
  return writeTransaction(db, (trx) => cancelEndedPrepays(trx, now, { kind: productOrderPayments }));
}

/** What a product order's payment does: credited, the order is to be shipped; cancelled, its pieces go back to stock. */
export const productOrderPayments: PaymentKind = { orderKind: productOrderKind, paid: productOrderPaid, cancelled: productPrepayCancelled };

/** The member confirms that a shipped order arrived; only once, and only for their own order. */
export async function confirmReceipt(db: Db, memberId: number, orderId: string, now: number): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const received = await trx
      .updateTable('product_orders')
      .set({ status: ProductOrderStatus.received, received_at: now })
      .where('order_id', '=', orderId)
      .where('member_id', '=', memberId)
      .where('status', '=', ProductOrderStatus.shipped)
      .executeTakeFirst();
    if (Number(received.numUpdatedRows) === 1) return;
    const order = await trx.selectFrom('product_orders').select('status').where('order_id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst();
    if (!order) throw notFound(msgNoSuchOrder);
    if (order.status === ProductOrderStatus.received) throw badRequest(msgAlreadyReceived);
    throw badRequest(msgNotShipped);
  });
}

export interface Shipment {
  orderId: string;
  carrierCode: string;
  waybill: string;
  now: number;
}

export const msgNoSuchCarrier = (code: string): string => `没有代码为 ${code} 的快递公司`;
export const msgWaybillTaken = (waybill: string, orderId: string): string => `运单号 ${waybill} 已用于订单 ${orderId}`;
export const msgNotToShip = (status: number): string => `该订单${statusView(status)._title}，只有待发货的订单可以发货`;

/**
 * The shop hands a paid order to a carrier, in the caller's write transaction: the order is
 * shipped with the carrier's name and code and the waybill, and the waybill's first tracking step
 * is written. The conditional update ships it once, whoever else tries at the same time.
 */
export async function shipOrderIn(trx: Db, shipment: Shipment): Promise<{ carrierName: string; memberId: number }> {
  const carrier = await trx.selectFrom('logistics_carriers').select(['code', 'name']).where('code', '=', shipment.carrierCode).executeTakeFirst();
  if (!carrier) throw notFound(msgNoSuchCarrier(shipment.carrierCode));
  // One waybill is one parcel: its tracking steps would show under two orders.
  const taken = await trx
    .selectFrom('product_orders')
    .select('order_id')
    .where('delivery_id', '=', carrier.code)
    .where('delivery_sn', '=', shipment.waybill)
    .where('order_id', '!=', shipment.orderId)
    .executeTakeFirst();
  if (taken) throw new ApiError(409, msgWaybillTaken(shipment.waybill, taken.order_id));
  const shipped = await trx
    .updateTable('product_orders')
    .set({ status: ProductOrderStatus.shipped, shipped_at: shipment.now, delivery_name: carrier.name, delivery_id: carrier.code, delivery_sn: shipment.waybill })
    .where('order_id', '=', shipment.orderId)
    .where('status', '=', ProductOrderStatus.toShip)
    .returning('member_id')
    .executeTakeFirst();
  if (!shipped) {
    const order = await trx.selectFrom('product_orders').select('status').where('order_id', '=', shipment.orderId).executeTakeFirst();
    if (!order) throw notFound(msgNoSuchOrder);
    throw new ApiError(409, msgNotToShip(order.status));
  }
  await trx
    .insertInto('logistics_steps')
    .values({ carrier_code: carrier.code, waybill: shipment.waybill, context: `【${carrier.name}】已揽收`, time: formatTime(shipment.now), created_at: shipment.now })
    .execute();
  return { carrierName: carrier.name, memberId: shipped.member_id };
}

/** The states in the administrator's words. */
export const statusWords: Record<number, string> = {
  [ProductOrderStatus.cancelled]: 'cancelled',
  [ProductOrderStatus.unpaid]: 'unpaid',
  [ProductOrderStatus.toShip]: 'paid, to ship',
  [ProductOrderStatus.shipped]: 'shipped',
  [ProductOrderStatus.received]: 'received',
};
