import { writeTransaction, type Db } from '../db/connection.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { cancelPending, creditIn, crediting, holdEnded, takenNotification, type AfterCommit, type CreditOutcome, type Outcome } from '../payments/crediting.ts';
import type { PaymentKinds } from '../payments/kinds.ts';
import { msgNoSuchPrepay, msgPrepayCancelled } from '../payments/prepays.ts';
import type { PaymentChannel, PaymentState, PaymentTable } from '../payments/tables.ts';

export const msgPrepayPaid = '这笔款项已支付，请勿重复付款';

/**
 * The provider takes the money of a prepay and the merchant credits its order, in one transaction:
 * a crash leaves neither half, never money taken for an order left unpaid. Of two confirmations (or
 * a confirmation and a cancellation) only one wins. A prepay past its hold is cancelled with its
 * order and refused; one taken earlier but never credited (left so by an older release) is
 * credited without taking the money again. With `ownerId`, only that member's prepay.
 */
export async function payAsProvider(db: Db, kinds: PaymentKinds, prepayId: string, now: number, ownerId?: number): Promise<{ outcome: CreditOutcome; prepay: PaymentTable }> {
  return crediting(db, (trx, afterCommit) => payAsProviderIn(trx, kinds, prepayId, now, afterCommit, ownerId));
}

/** `payAsProvider` inside the caller's `crediting` transaction, for a caller that writes more in it. */
export async function payAsProviderIn(
  trx: Db,
  kinds: PaymentKinds,
  prepayId: string,
  now: number,
  afterCommit: AfterCommit,
  ownerId?: number,
): Promise<{ outcome: Outcome; prepay: PaymentTable }> {
  let lookup = trx.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId);
  if (ownerId !== undefined) lookup = lookup.where('owner_id', '=', ownerId);
  const prepay = await lookup.executeTakeFirst();
  if (!prepay) throw notFound(msgNoSuchPrepay);
  if (prepay.state === 'cancelled') throw badRequest(msgPrepayCancelled);
  if (prepay.credited_at !== null) return { outcome: 'already credited' as const, prepay };
  if (holdEnded(prepay, now)) {
    await cancelPending(trx, kinds, prepay.prepay_id);
    return { outcome: 'expired' as const, prepay };
  }
  const taken =
    prepay.state === 'pending'
      ? await trx
          .updateTable('payments')
          .set({ state: 'paid', paid_at: now })
          .where('prepay_id', '=', prepay.prepay_id)
          .where('state', '=', 'pending')
          .returningAll()
          .executeTakeFirstOrThrow()
      : prepay;
  const outcome = await creditIn(trx, kinds, takenNotification(taken, taken.paid_at ?? now), now, afterCommit);
  return { outcome, prepay: taken };
}

/** A prepay as the payment sheet sees it. */
export interface PrepayView {
  prepayId: string;
  channel: PaymentChannel;
  amountFen: number;
  description: string;
  orderId: string;
  state: PaymentState;
}

function toView(row: PaymentTable): PrepayView {
  return { prepayId: row.prepay_id, channel: row.channel, amountFen: row.amount_fen, description: row.description, orderId: row.order_id, state: row.state };
}

/** A member's own prepay; another member's or an unknown one is "not there". */
export async function findOwnPrepay(db: Db, ownerId: number, prepayId: string): Promise<PaymentTable> {
  const row = await db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).where('owner_id', '=', ownerId).executeTakeFirst();
  if (!row) throw notFound(msgNoSuchPrepay);
  return row;
}

export async function viewOwnPrepay(db: Db, ownerId: number, prepayId: string): Promise<PrepayView> {
  return toView(await findOwnPrepay(db, ownerId, prepayId));
}

/** The member pays in the sandbox sheet: taken and credited at once, answered once the order is credited. */
export async function confirmPrepay(db: Db, kinds: PaymentKinds, ownerId: number, prepayId: string, now: number): Promise<PrepayView> {
  const { outcome } = await payAsProvider(db, kinds, prepayId, now, ownerId);
  if (outcome === 'already credited') throw badRequest(msgPrepayPaid);
  return toView(await findOwnPrepay(db, ownerId, prepayId));
}

/** The member cancels in the sandbox sheet; only a pending prepay can be cancelled (again cancelling is harmless). */
export async function cancelPrepay(db: Db, kinds: PaymentKinds, ownerId: number, prepayId: string): Promise<PrepayView> {
  return writeTransaction(db, async (trx) => {
    const cancelled = await cancelPending(trx, kinds, prepayId, ownerId);
    if (cancelled) return toView(cancelled);
    const row = await trx.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).where('owner_id', '=', ownerId).executeTakeFirst();
    if (!row) throw notFound(msgNoSuchPrepay);
    if (row.state === 'cancelled') return toView(row);
    throw badRequest('这笔款项已支付，不能取消');
  });
}
