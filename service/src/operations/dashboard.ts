import type { Db } from '../db/connection.ts';
import { diseaseBuyKind, diseaseOrderKind } from '../domains/disease/orders.ts';
import { OrderStatus } from '../domains/disease/tables.ts';
import { productOrderKind } from '../domains/product/orders.ts';
import { ProductOrderStatus } from '../domains/product/order_tables.ts';
import { serviceTimeZone } from '../util/time_zone.ts';

export interface PaidByChannel {
  channel: 'weiXinPay' | 'aliPay' | 'balance';
  label: string;
  amountFen: number;
  count: number;
}

export interface Overview {
  waiting: { withdrawals: number; avatars: number; planRequests: number; ordersToShip: number };
  today: { paidByChannel: PaidByChannel[]; newMembers: number };
}

/** The kinds of order a member may pay from a balance, whose bill entries are payments. */
const orderKinds = [diseaseOrderKind, diseaseBuyKind, productOrderKind];

/** [start, end) of the day `now` falls on, in the service's zone. */
export function dayAround(now: number): { from: number; to: number } {
  const zone = serviceTimeZone();
  const { year, month, day } = zone.partsOf(now);
  return { from: zone.startOfDay(year, month, day), to: zone.startOfDay(year, month, day + 1) };
}

const countOf = (row: { n: number | string }): number => Number(row.n);

/** What waits for operators, and today's payments and new members. */
export async function overview(db: Db, now: number): Promise<Overview> {
  const today = dayAround(now);
  const [withdrawals, avatars, planRequests, ordersToShip, newMembers] = await Promise.all([
    db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 0).executeTakeFirstOrThrow(),
    db.selectFrom('avatar_uploads').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 1).executeTakeFirstOrThrow(),
    // Paid and waiting for the plan desk to return the plan.
    db.selectFrom('disease_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('order_status', '=', OrderStatus.paid).executeTakeFirstOrThrow(),
    db.selectFrom('product_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', ProductOrderStatus.toShip).executeTakeFirstOrThrow(),
    db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', today.from).where('created_at', '<', today.to).executeTakeFirstOrThrow(),
  ]);
  const external = await db
    .selectFrom('payments')
    .select(['channel', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.sum<number>('amount_fen').as('amount')])
    .where('credited_at', '>=', today.from)
    .where('credited_at', '<', today.to)
    .groupBy('channel')
    .execute();
  const fromBalance = await db
    .selectFrom('bill_entries')
    .select([(eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.sum<number>('amount_fen').as('amount')])
    .where('pm', '=', 0)
    .where('link_kind', 'in', orderKinds)
    .where('created_at', '>=', today.from)
    .where('created_at', '<', today.to)
    .executeTakeFirstOrThrow();
  const channel = (key: 'weiXinPay' | 'aliPay', label: string): PaidByChannel => {
    const row = external.find((item) => item.channel === key);
    return { channel: key, label, amountFen: Number(row?.amount ?? 0), count: Number(row?.count ?? 0) };
  };
  return {
    waiting: { withdrawals: countOf(withdrawals), avatars: countOf(avatars), planRequests: countOf(planRequests), ordersToShip: countOf(ordersToShip) },
    today: {
      paidByChannel: [
        channel('weiXinPay', '微信支付'),
        channel('aliPay', '支付宝'),
        { channel: 'balance', label: '余额', amountFen: Number(fromBalance.amount ?? 0), count: Number(fromBalance.count) },
      ],
      newMembers: countOf(newMembers),
    },
  };
}
