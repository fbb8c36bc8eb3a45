import type { Db } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { ApiError } from '../http/errors.ts';

export const msgNotPending = '订单不存在或已处理';

/**
 * A table of orders that wait for a prepay, with the columns in which they differ: the state and
 * its values before and after the payment, and the amount the payment must match.
 */
export type PendingOrders =
  | PendingIn<'disease_orders' | 'disease_buy_orders', 'order_status', 'amount_fen'>
  | PendingIn<'product_orders', 'status', 'total_fen'>;

interface PendingIn<T extends keyof Database, State extends keyof Database[T], Amount extends keyof Database[T]> {
  table: T;
  state: State;
  amount: Amount;
  pending: Database[T][State];
  paid: Database[T][State];
}

/** The credited payment, as its paid handler is told of it. */
export interface CreditedOrder {
  orderId: string;
  ownerId: number;
  amountFen: number;
  now: number;
}

/**
 * Marks the pending order a credited payment names paid, in the crediting transaction: only the
 * owner's order of that number and amount, and only while it is still pending, so that a payment
 * never pays an order twice or one that was closed meanwhile (409, which undoes the credit).
 * Returns the order's row id.
 */
export async function markOrderPaid(trx: Db, orders: PendingOrders, order: CreditedOrder): Promise<number> {
  const { ref } = trx.dynamic;
  const paid = await trx
    .updateTable(orders.table)
    .set(ref(orders.state), orders.paid)
    .set('paid_at', order.now)
    .where('order_id', '=', order.orderId)
    .where('member_id', '=', order.ownerId)
    .where(ref(orders.amount), '=', order.amountFen)
    .where(ref(orders.state), '=', orders.pending)
    .returning('id')
    .executeTakeFirst();
  if (!paid) throw new ApiError(409, msgNotPending);
  return paid.id;
}
