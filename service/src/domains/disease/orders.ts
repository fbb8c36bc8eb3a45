import type { PaymentSettings } from '../../config.ts';
import { writeTransaction, type Db } from '../../db/connection.ts';
import { ApiError, badRequest, notFound } from '../../http/errors.ts';
import { move } from '../../ledger/ledger.ts';
import type { PaidHandler, PaymentKind } from '../../payments/kinds.ts';
import { markOrderPaid } from '../../payments/pending_orders.ts';
import { createPrepay } from '../../payments/prepays.ts';
import { newOrderNumber } from '../../util/order_numbers.ts';
import type { PlanDesk } from '../../sandbox/plan_desk_types.ts';
import type { BuyOrderBody, CreateOrderBody } from './order_requests.ts';
import { OrderStatus } from './tables.ts';

/** Order kinds of this domain, as prepays and bill entries name them. */
export const diseaseOrderKind = 'disease_order';
export const diseaseBuyKind = 'disease_buy';

export const msgSameAsPractitioner = '客户电话不能和调理师电话相同';
export const msgNoPermission = '您还没有开通该症状的申要权限';

/** The line the member's bill and the payment sheet show for a plan request. */
export const requestDescription = (diseaseName: string): string => `申要【${diseaseName}】调理方`;
export const requestTitle = '申要方案';

export interface OrderServices {
  db: Db;
  payments: PaymentSettings;
  planDesk: PlanDesk;
}

/** What "disease/createOrder" answers in `data`: the prepay's text for WeChat and Alipay, else the order number. */
export interface CreatedOrder {
  orderId: string;
  data: string;
}

/**
 * A plan request. Paid from a balance, the order and its movement commit together (or, refused,
 * nothing is written) and the plan desk hears of it after the commit; through WeChat or Alipay it
 * stays pending with a prepay until the payment is credited.
 */
export async function createDiseaseOrder(services: OrderServices, memberId: number, body: CreateOrderBody, now: number): Promise<CreatedOrder> {
  const created = await writeTransaction(services.db, async (trx) => {
    const member = await trx.selectFrom('members').select('phone').where('id', '=', memberId).executeTakeFirstOrThrow();
    if (member.phone === body.patientMobile) throw badRequest(msgSameAsPractitioner);
    const disease = await trx
      .selectFrom('diseases')
      .leftJoin('member_diseases', (join) => join.onRef('member_diseases.disease_id', '=', 'diseases.id').on('member_diseases.member_id', '=', memberId))
      .select(['diseases.id', 'diseases.disease_name', 'diseases.price_fen', 'member_diseases.granted_at'])
      .where('diseases.id', '=', body.diseaseId)
      .executeTakeFirst();
    if (!disease) throw notFound('该症状不存在');
    if (disease.granted_at === null) throw new ApiError(403, msgNoPermission);

    const orderId = newOrderNumber(now);
    const paidNow = body.payWay === 'brokerage' || body.payWay === 'disease';
    const inserted = await trx
      .insertInto('disease_orders')
      .values({
        order_id: orderId,
        member_id: memberId,
        disease_id: disease.id,
        disease_name: disease.disease_name,
        patient_name: body.patientName,
        patient_mobile: body.patientMobile,
        patient_age: Number(body.patientAge),
        patient_gender: body.patientGender,
        care_num: body.careNum,
        other_diseases: body.otherDiseases,
        area_name: body.areaName,
        area_code: body.areaCode,
        pay_way: body.payWay,
        amount_fen: disease.price_fen,
        order_status: paidNow ? OrderStatus.paid : OrderStatus.pending,
        created_at: now,
        paid_at: paidNow ? now : null,
        return_content: null,
        returned_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const description = requestDescription(disease.disease_name);
    if (body.payWay === 'brokerage' || body.payWay === 'disease') {
      await move(trx, {
        memberId,
        account: body.payWay,
        pm: 0,
        amountFen: disease.price_fen,
        title: requestTitle,
        description,
        linkKind: diseaseOrderKind,
        linkId: orderId,
        now,
      });
      return { id: inserted.id, orderId, data: orderId, paidNow };
    }
    const prepay = await createPrepay(trx, services.payments, {
      ownerId: memberId,
      channel: body.payWay,
      orderKind: diseaseOrderKind,
      orderId,
      amountFen: disease.price_fen,
      description,
      now,
    });
    return { id: inserted.id, orderId, data: prepay.data, paidNow };
  });
  if (created.paidNow) services.planDesk.requestPaid(created.id);
  return { orderId: created.orderId, data: created.data };
}

/**
 * The member's earlier purchases of any of these symptoms that were never paid can no longer be:
 * otherwise paying both would take the price of one permission twice.
 */
async function withdrawUnpaidPurchases(trx: Db, memberId: number, diseaseIds: readonly number[]): Promise<void> {
  const earlier = trx
    .selectFrom('disease_buy_orders')
    .innerJoin('disease_buy_items', 'disease_buy_items.buy_order_id', 'disease_buy_orders.id')
    .select('disease_buy_orders.order_id')
    .where('disease_buy_orders.member_id', '=', memberId)
    .where('disease_buy_orders.order_status', '=', OrderStatus.pending)
    .where('disease_buy_items.disease_id', 'in', diseaseIds);
  await trx
    .updateTable('payments')
    .set({ state: 'cancelled' })
    .where('order_kind', '=', diseaseBuyKind)
    .where('owner_id', '=', memberId)
    .where('state', '=', 'pending')
    .where('order_id', 'in', earlier)
    .execute();
}

/**
 * A purchase of symptom permissions: a pending order with its items and a prepay for the sum of
 * their prices. The permissions come only with the credited payment.
 */
export async function createBuyOrder(services: OrderServices, memberId: number, body: BuyOrderBody, now: number): Promise<CreatedOrder> {
  return writeTransaction(services.db, async (trx) => {
    const diseases = await trx.selectFrom('diseases').select(['id', 'disease_name', 'buy_fen']).where('id', 'in', body.diseaseIds).execute();
    if (diseases.length !== body.diseaseIds.length) throw notFound('所选症状不存在，请刷新后重试');
    const held = await trx
      .selectFrom('member_diseases')
      .innerJoin('diseases', 'diseases.id', 'member_diseases.disease_id')
      .select('diseases.disease_name')
      .where('member_diseases.member_id', '=', memberId)
      .where('member_diseases.disease_id', 'in', body.diseaseIds)
      .orderBy('diseases.rank')
      .execute();
    if (held.length > 0) throw badRequest(`您已开通【${held.map((row) => row.disease_name).join('、')}】的申要权限`);
    await withdrawUnpaidPurchases(trx, memberId, body.diseaseIds);

    const byId = new Map(diseases.map((row) => [row.id, row]));
    const items = body.diseaseIds.map((id) => byId.get(id)!);
    const amountFen = items.reduce((sum, item) => sum + item.buy_fen, 0);
    const orderId = newOrderNumber(now);
    const order = await trx
      .insertInto('disease_buy_orders')
      .values({ order_id: orderId, member_id: memberId, pay_way: body.payWay, amount_fen: amountFen, order_status: OrderStatus.pending, created_at: now, paid_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('disease_buy_items')
      .values(items.map((item) => ({ buy_order_id: order.id, disease_id: item.id, price_fen: item.buy_fen })))
      .execute();
    const prepay = await createPrepay(trx, services.payments, {
      ownerId: memberId,
      channel: body.payWay,
      orderKind: diseaseBuyKind,
      orderId,
      amountFen,
      description: `开通${items.length}个症状的申要权限`,
      now,
    });
    return { orderId, data: prepay.data };
  });
}

const pendingStates = { state: 'order_status', amount: 'amount_fen', pending: OrderStatus.pending, paid: OrderStatus.paid } as const;

/** A plan request's payment was credited: the request is paid, and the desk hears of it after the commit. */
export const diseaseOrderPaid = (planDesk: PlanDesk): PaidHandler => async (trx, order, context) => {
  const paidId = await markOrderPaid(trx, { table: 'disease_orders', ...pendingStates }, order);
  context.afterCommit(() => planDesk.requestPaid(paidId));
};

/** A permission purchase's payment was credited: the purchase is paid and its symptoms are granted. */
export const diseaseBuyPaid: PaidHandler = async (trx, order) => {
  const paidId = await markOrderPaid(trx, { table: 'disease_buy_orders', ...pendingStates }, order);
  const items = await trx.selectFrom('disease_buy_items').select('disease_id').where('buy_order_id', '=', paidId).execute();
  if (items.length === 0) return;
  // Another purchase may have granted some of them meanwhile.
  await trx
    .insertInto('member_diseases')
    .values(items.map((item) => ({ member_id: order.ownerId, disease_id: item.disease_id, granted_at: order.now })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
};

/** What credited payments of this domain's orders do; the plan desk hears of every paid plan request. */
export const diseasePaymentKinds = (planDesk: PlanDesk): PaymentKind[] => [
  { orderKind: diseaseOrderKind, paid: diseaseOrderPaid(planDesk) },
  { orderKind: diseaseBuyKind, paid: diseaseBuyPaid },
];
