import { randomBytes } from 'node:crypto';
import type { PaymentSettings } from '../config.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { badRequest, notFound } from '../http/errors.ts';
import type { PaymentChannel, PaymentState, PaymentTable } from '../ledger/tables.ts';
import type { PlanDesk } from './plan_desk_types.ts';
import { alipayOrderString, hasValidSign, wxPayText, type PaymentNotification, type UnsignedNotification } from './payment_signing.ts';

export const msgNoSuchPrepay = '没有这笔待付款';
export const msgPrepayCancelled = '这笔付款已取消';
export const msgPrepayPaid = '这笔款项已支付，请勿重复付款';

export interface PrepayInput {
  ownerId: number;
  channel: PaymentChannel;
  /** "disease_order", "disease_buy", later "product_order": names the handler that credits it. */
  orderKind: string;
  orderId: string;
  amountFen: number;
  /** What the payment sheet shows the member. */
  description: string;
  /** When the hold the order keeps (its stock) ends: later the prepay cannot be paid and is cancelled with its order. Unset: never. */
  expiresAt?: number;
  now: number;
}

export interface Prepay {
  prepayId: string;
  /** What the order endpoint answers in `data`: the WxPay JSON text, or the Alipay order string. */
  data: string;
}

/**
 * Opens the provider's side of a WeChat or Alipay payment for an order, inside the caller's
 * transaction (the order and its prepay are written together).
 */
export async function createPrepay(trx: Db, settings: PaymentSettings, input: PrepayInput): Promise<Prepay> {
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen <= 0) throw new Error(`a prepay needs a positive fen amount, got ${input.amountFen}`);
  const prepayId = `${input.channel === 'weiXinPay' ? 'wx' : 'ali'}${randomBytes(16).toString('hex')}`;
  await trx
    .insertInto('payments')
    .values({
      prepay_id: prepayId,
      channel: input.channel,
      owner_id: input.ownerId,
      order_kind: input.orderKind,
      order_id: input.orderId,
      amount_fen: input.amountFen,
      description: input.description,
      state: 'pending',
      created_at: input.now,
      paid_at: null,
      credited_at: null,
      expires_at: input.expiresAt ?? null,
    })
    .execute();
  const data =
    input.channel === 'weiXinPay'
      ? wxPayText(settings, prepayId, input.now)
      : await alipayOrderString(settings, { orderId: input.orderId, prepayId, subject: input.description, amountFen: input.amountFen, now: input.now });
  return { prepayId, data };
}

export interface PaidOrder {
  orderId: string;
  ownerId: number;
  amountFen: number;
  now: number;
}

/** What a paid handler may use besides the transaction. */
export interface PaidContext {
  planDesk: PlanDesk;
  /** Runs `task` once the crediting transaction has committed (never when it rolls back). */
  afterCommit(task: () => void): void;
}

/**
 * What a credited payment does to its order (mark it paid, grant what was bought). Runs inside the
 * transaction that marks the prepay credited, exactly once per prepay; throwing undoes both.
 */
export type PaidHandler = (trx: Db, order: PaidOrder, context: PaidContext) => Promise<void>;

const paidHandlers = new Map<string, PaidHandler>();

/** The domain that owns an order kind says here what its credited payment does. */
export function onOrderPaid(orderKind: string, handler: PaidHandler): void {
  const registered = paidHandlers.get(orderKind);
  if (registered && registered !== handler) throw new Error(`order kind "${orderKind}" already has a paid handler`);
  paidHandlers.set(orderKind, handler);
}

/**
 * What a cancelled prepay does to its order (give back what it held). Runs inside the transaction
 * that cancels the prepay; throwing undoes the cancellation.
 */
export type CancelledHandler = (trx: Db, order: { orderId: string; ownerId: number }) => Promise<void>;

const cancelledHandlers = new Map<string, CancelledHandler>();

/** The domain that owns an order kind says here what a cancelled payment of it undoes. */
export function onPrepayCancelled(orderKind: string, handler: CancelledHandler): void {
  const registered = cancelledHandlers.get(orderKind);
  if (registered && registered !== handler) throw new Error(`order kind "${orderKind}" already has a cancelled handler`);
  cancelledHandlers.set(orderKind, handler);
}

/** What crediting needs from the service. */
export interface PaymentServices {
  settings: PaymentSettings;
  planDesk: PlanDesk;
}

export type CreditOutcome = 'credited' | 'already credited';

/** 'expired': a pending prepay past its hold, cancelled with its order instead of credited. */
type Outcome = CreditOutcome | 'expired';

type AfterCommit = (task: () => void) => void;

function holdEnded(prepay: PaymentTable, now: number): boolean {
  return prepay.state === 'pending' && prepay.expires_at !== null && prepay.expires_at <= now;
}

/**
 * Cancels a pending prepay and gives back what its order held, in the caller's transaction.
 * Conditional on the state, so of a cancellation and a payment only one wins. Null when it was not pending.
 */
async function cancelWithOrder(trx: Db, prepayId: string, ownerId?: number): Promise<PaymentTable | null> {
  let query = trx.updateTable('payments').set({ state: 'cancelled' }).where('prepay_id', '=', prepayId).where('state', '=', 'pending');
  if (ownerId !== undefined) query = query.where('owner_id', '=', ownerId);
  const cancelled = await query.returningAll().executeTakeFirst();
  if (!cancelled) return null;
  await closeOrderOf(trx, cancelled);
  return cancelled;
}

/** Closes the order of a cancelled prepay (it gives back what it held), in the transaction that cancelled it. */
async function closeOrderOf(trx: Db, prepay: PaymentTable): Promise<void> {
  await cancelledHandlers.get(prepay.order_kind)?.(trx, { orderId: prepay.order_id, ownerId: prepay.owner_id });
}

/**
 * The merchant's side of a notification, inside the caller's write transaction: checks the prepay,
 * order, channel and amount it names and credits the order once. A pending prepay whose hold has
 * ended is not credited: it is cancelled with its order ('expired').
 */
async function creditIn(trx: Db, planDesk: PlanDesk, notification: UnsignedNotification, now: number, afterCommit: AfterCommit): Promise<Outcome> {
  const prepay = await trx.selectFrom('payments').selectAll().where('prepay_id', '=', notification.prepayId).executeTakeFirst();
  if (!prepay) throw notFound(msgNoSuchPrepay);
  if (prepay.order_id !== notification.orderId || prepay.channel !== notification.channel || prepay.amount_fen !== notification.amountFen) {
    throw badRequest('通知与订单不符');
  }
  if (prepay.state === 'cancelled') throw badRequest(msgPrepayCancelled);
  if (prepay.credited_at !== null) return 'already credited';
  if (holdEnded(prepay, now)) {
    await cancelWithOrder(trx, prepay.prepay_id);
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
  const handler = paidHandlers.get(prepay.order_kind);
  if (!handler) throw new Error(`no paid handler for order kind "${prepay.order_kind}"`);
  await handler(trx, { orderId: prepay.order_id, ownerId: prepay.owner_id, amountFen: prepay.amount_fen, now }, { planDesk, afterCommit });
  return 'credited';
}

/**
 * Runs `work` as one write transaction whose after-commit tasks run once it has committed (never
 * when it rolls back). A prepay found past its hold is refused as cancelled, once its
 * cancellation has committed.
 */
async function crediting<T extends { outcome: Outcome }>(db: Db, work: (trx: Db, afterCommit: AfterCommit) => Promise<T>): Promise<T & { outcome: CreditOutcome }> {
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
function takenNotification(prepay: PaymentTable, paidAt: number): UnsignedNotification {
  return { prepayId: prepay.prepay_id, orderId: prepay.order_id, channel: prepay.channel, amountFen: prepay.amount_fen, paidAt };
}

/**
 * The merchant's notification handler: checks the signature, then the prepay, order, channel and
 * amount it names, and credits the order once. A repeat (sequential or concurrent) of a credited
 * notification changes nothing and is acknowledged; a wrong one is refused and changes nothing; a
 * late one, for a prepay whose hold has ended, is refused as cancelled and the order is closed.
 */
export async function receiveNotification(db: Db, services: PaymentServices, notification: PaymentNotification, now: number): Promise<CreditOutcome> {
  if (!hasValidSign(services.settings.sandboxSecret, notification)) throw badRequest('通知签名不正确');
  const { outcome } = await crediting(db, async (trx, afterCommit) => ({ outcome: await creditIn(trx, services.planDesk, notification, now, afterCommit) }));
  return outcome;
}

/**
 * The provider takes the money of a prepay and the merchant credits its order, in one transaction:
 * a crash leaves neither half, never money taken for an order left unpaid. Of two confirmations (or
 * a confirmation and a cancellation) only one wins. A prepay past its hold is cancelled with its
 * order and refused; one taken earlier but never credited (left so by an older release) is
 * credited without taking the money again. With `ownerId`, only that member's prepay.
 */
export async function payAsProvider(db: Db, services: PaymentServices, prepayId: string, now: number, ownerId?: number): Promise<{ outcome: CreditOutcome; prepay: PaymentTable }> {
  return crediting(db, async (trx, afterCommit) => {
    let lookup = trx.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId);
    if (ownerId !== undefined) lookup = lookup.where('owner_id', '=', ownerId);
    const prepay = await lookup.executeTakeFirst();
    if (!prepay) throw notFound(msgNoSuchPrepay);
    if (prepay.state === 'cancelled') throw badRequest(msgPrepayCancelled);
    if (prepay.credited_at !== null) return { outcome: 'already credited' as const, prepay };
    if (holdEnded(prepay, now)) {
      await cancelWithOrder(trx, prepay.prepay_id);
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
    const outcome = await creditIn(trx, services.planDesk, takenNotification(taken, taken.paid_at ?? now), now, afterCommit);
    return { outcome, prepay: taken };
  });
}

/**
 * Credits the prepays whose money was taken but whose order was never credited (an older release
 * took and credited in two steps, and a crash between them left such a payment), each through the
 * same crediting as a notification and exactly once however many instances sweep at once. Every
 * one is tried; the failures are thrown together afterwards. Returns how many this call credited.
 */
export async function creditTakenPayments(db: Db, services: PaymentServices, now: number): Promise<number> {
  const taken = await db.selectFrom('payments').selectAll().where('state', '=', 'paid').where('credited_at', 'is', null).orderBy('paid_at').execute();
  let credited = 0;
  const failures: unknown[] = [];
  for (const prepay of taken) {
    try {
      const notification = takenNotification(prepay, prepay.paid_at ?? now);
      const { outcome } = await crediting(db, async (trx, afterCommit) => ({ outcome: await creditIn(trx, services.planDesk, notification, now, afterCommit) }));
      if (outcome === 'credited') credited += 1;
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw new AggregateError(failures, `${failures.length} taken payment(s) could not be credited`);
  return credited;
}

/**
 * Cancels the pending prepays whose hold has ended, each with its order (what the order held goes
 * back), inside the caller's write transaction; `scope` narrows it to one member or one order kind.
 * The conditional update cancels each once however many instances run it at once. Returns how many.
 */
export async function cancelEndedPrepays(trx: Db, now: number, scope: { ownerId?: number; orderKind?: string } = {}): Promise<number> {
  let query = trx.updateTable('payments').set({ state: 'cancelled' }).where('state', '=', 'pending').where('credited_at', 'is', null).where('expires_at', '<=', now);
  if (scope.ownerId !== undefined) query = query.where('owner_id', '=', scope.ownerId);
  if (scope.orderKind !== undefined) query = query.where('order_kind', '=', scope.orderKind);
  const cancelled = await query.returningAll().execute();
  for (const prepay of cancelled) await closeOrderOf(trx, prepay);
  return cancelled.length;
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
export async function confirmPrepay(db: Db, services: PaymentServices, ownerId: number, prepayId: string, now: number): Promise<PrepayView> {
  const { outcome } = await payAsProvider(db, services, prepayId, now, ownerId);
  if (outcome === 'already credited') throw badRequest(msgPrepayPaid);
  return toView(await findOwnPrepay(db, ownerId, prepayId));
}

/** The member cancels in the sandbox sheet; only a pending prepay can be cancelled (again cancelling is harmless). */
export async function cancelPrepay(db: Db, ownerId: number, prepayId: string): Promise<PrepayView> {
  return writeTransaction(db, async (trx) => {
    const cancelled = await cancelWithOrder(trx, prepayId, ownerId);
    if (cancelled) return toView(cancelled);
    const row = await trx.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).where('owner_id', '=', ownerId).executeTakeFirst();
    if (!row) throw notFound(msgNoSuchPrepay);
    if (row.state === 'cancelled') return toView(row);
    throw badRequest('这笔款项已支付，不能取消');
  });
}

/** The prepays of an order number, of any order kind (for the administrator). */
export async function prepaysOfOrder(db: Db, orderId: string): Promise<PaymentTable[]> {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderId).orderBy('created_at').execute();
}
