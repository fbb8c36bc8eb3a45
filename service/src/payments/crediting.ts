import { writeTransaction, type Db } from '../db/connection.ts';
import { badRequest, notFound } from '../http/errors.ts';
import type { CancelledHandler, PaymentKind, PaymentKinds } from './kinds.ts';
import { msgNoSuchPrepay, msgPrepayCancelled } from './prepays.ts';
import { hasValidSign, type PaymentNotification, type UnsignedNotification } from './signing.ts';
import type { PaymentTable } from './tables.ts';

export type CreditOutcome = 'credited' | 'already credited';

/** 'expired': a pending prepay past its hold, cancelled with its order instead of credited. */
export type Outcome = CreditOutcome | 'expired';

export type AfterCommit = (task: () => void) => void;

export function holdEnded(prepay: PaymentTable, now: number): boolean {
  return prepay.state === 'pending' && prepay.expires_at !== null && prepay.expires_at <= now;
}

async function closeOrder(trx: Db, cancelled: CancelledHandler | undefined, prepay: PaymentTable): Promise<void> {
  await cancelled?.(trx, { orderId: prepay.order_id, ownerId: prepay.owner_id });
}

/**
 * Cancels a pending prepay and gives back what its order held, in the caller's transaction.
 * Conditional on the state, so of a cancellation and a payment only one wins. Null when it was not
 * pending; with `ownerId`, only that member's prepay.
 */
export async function cancelPending(trx: Db, kinds: PaymentKinds, prepayId: string, ownerId?: number): Promise<PaymentTable | null> {
  let query = trx.updateTable('payments').set({ state: 'cancelled' }).where('prepay_id', '=', prepayId).where('state', '=', 'pending');
  if (ownerId !== undefined) query = query.where('owner_id', '=', ownerId);
  const cancelled = await query.returningAll().executeTakeFirst();
  if (!cancelled) return null;
  await closeOrder(trx, kinds.cancelledHandler(cancelled.order_kind), cancelled);
  return cancelled;
}

/**
 * The merchant's side of a notification, inside the caller's write transaction: checks the prepay,
 * order, channel and amount it names and credits the order once. A pending prepay whose hold has
 * ended is not credited: it is cancelled with its order ('expired').
 */
export async function creditIn(trx: Db, kinds: PaymentKinds, notification: UnsignedNotification, now: number, afterCommit: AfterCommit): Promise<Outcome> {
  const prepay = await trx.selectFrom('payments').selectAll().where('prepay_id', '=', notification.prepayId).executeTakeFirst();
  if (!prepay) throw notFound(msgNoSuchPrepay);
  if (prepay.order_id !== notification.orderId || prepay.channel !== notification.channel || prepay.amount_fen !== notification.amountFen) {
    throw badRequest('通知与订单不符');
  }
  if (prepay.state === 'cancelled') throw badRequest(msgPrepayCancelled);
  if (prepay.credited_at !== null) return 'already credited';
  if (holdEnded(prepay, now)) {
    await cancelPending(trx, kinds, prepay.prepay_id);
    return 'expired';
  }
  // The one conditional write that decides which notification credits the order.
  const credited = await trx
    .updateTable('payments')
    .set({ state: 'paid', paid_at: prepay.paid_at ?? notification.paidAt, credited_at: now })
    .where('prepay_id', '=', prepay.prepay_id)
    .where('credited_at', 'is', null)
    .where('state', '!=', 'cancelled')
    .executeTakeFirst();
  if (Number(credited.numUpdatedRows) !== 1) return 'already credited';
  const paid = kinds.paidHandler(prepay.order_kind);
  await paid(trx, { orderId: prepay.order_id, ownerId: prepay.owner_id, amountFen: prepay.amount_fen, now }, { afterCommit });
  return 'credited';
}

/**
 * Runs `work` as one write transaction whose after-commit tasks run once it has committed (never
 * when it rolls back). A prepay found past its hold is refused as cancelled, once its
 * cancellation has committed.
 */
export async function crediting<T extends { outcome: Outcome }>(db: Db, work: (trx: Db, afterCommit: AfterCommit) => Promise<T>): Promise<T & { outcome: CreditOutcome }> {
  const tasks: (() => void)[] = [];
  const result = await writeTransaction(db, (trx) => {
    // A transaction run again after a conflict starts with none of the first run's tasks.
    tasks.length = 0;
    return work(trx, (task) => tasks.push(task));
  });
  if (result.outcome === 'expired') throw badRequest(msgPrepayCancelled);
  for (const task of tasks) task();
  return result as T & { outcome: CreditOutcome };
}

/** The fields of a taken prepay as its provider's notification names them. */
export function takenNotification(prepay: PaymentTable, paidAt: number): UnsignedNotification {
  return { prepayId: prepay.prepay_id, orderId: prepay.order_id, channel: prepay.channel, amountFen: prepay.amount_fen, paidAt };
}

/**
 * The merchant's notification handler: checks the signature (`secret` is the key it shares with
 * the provider), then the prepay, order, channel and amount it names, and credits the order once.
 * A repeat (sequential or concurrent) of a credited notification changes nothing and is
 * acknowledged; a wrong one is refused and changes nothing; a late one, for a prepay whose hold
 * has ended, is refused as cancelled and the order is closed.
 */
export async function receiveNotification(db: Db, kinds: PaymentKinds, secret: string, notification: PaymentNotification, now: number): Promise<CreditOutcome> {
  if (!hasValidSign(secret, notification)) throw badRequest('通知签名不正确');
  const { outcome } = await crediting(db, async (trx, afterCommit) => ({ outcome: await creditIn(trx, kinds, notification, now, afterCommit) }));
  return outcome;
}

/**
 * Credits the prepays whose money was taken but whose order was never credited (an older release
 * took and credited in two steps, and a crash between them left such a payment), each through the
 * same crediting as a notification and exactly once however many instances sweep at once. Every
 * one is tried; the failures are thrown together afterwards. Returns how many this call credited.
 */
export async function creditTakenPayments(db: Db, kinds: PaymentKinds, now: number): Promise<number> {
  const taken = await db.selectFrom('payments').selectAll().where('state', '=', 'paid').where('credited_at', 'is', null).orderBy('paid_at').execute();
  let credited = 0;
  const failures: unknown[] = [];
  for (const prepay of taken) {
    try {
      const notification = takenNotification(prepay, prepay.paid_at ?? now);
      const { outcome } = await crediting(db, async (trx, afterCommit) => ({ outcome: await creditIn(trx, kinds, notification, now, afterCommit) }));
      if (outcome === 'credited') credited += 1;
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw new AggregateError(failures, `${failures.length} taken payment(s) could not be credited`);
  return credited;
}

/** The ended prepays to cancel: those of one order kind (of one member, or of all), or those of every kind. */
export type EndedPrepays = { kind: PaymentKind; ownerId?: number } | { kinds: PaymentKinds };

/**
 * Cancels the pending prepays whose hold has ended, each with its order (what the order held goes
 * back), inside the caller's write transaction. The conditional update cancels each once however
 * many instances run it at once. Returns how many.
 */
export async function cancelEndedPrepays(trx: Db, now: number, which: EndedPrepays): Promise<number> {
  let query = trx.updateTable('payments').set({ state: 'cancelled' }).where('state', '=', 'pending').where('credited_at', 'is', null).where('expires_at', '<=', now);
  if ('kind' in which) {
    query = query.where('order_kind', '=', which.kind.orderKind);
    if (which.ownerId !== undefined) query = query.where('owner_id', '=', which.ownerId);
  }
  const cancelled = await query.returningAll().execute();
  for (const prepay of cancelled) {
    await closeOrder(trx, 'kind' in which ? which.kind.cancelled : which.kinds.cancelledHandler(prepay.order_kind), prepay);
  }
  return cancelled.length;
}
