import { randomBytes } from 'node:crypto';
import type { PaymentSettings } from '../config.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import type { PaymentChannel, PaymentState, PaymentTable } from '../ledger/tables.ts';
import type { PlanDesk } from './plan_desk_types.ts';
import { alipayOrderString, hasValidSign, signNotification, wxPayText, type PaymentNotification } from './payment_signing.ts';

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

/**
 * The merchant's notification handler: checks the signature, then the prepay, order, channel and
 * amount it names, and credits the order once. A repeat (sequential or concurrent) of a credited
 * notification changes nothing and is acknowledged; a wrong one is refused and changes nothing.
 */
export async function receiveNotification(db: Db, services: PaymentServices, notification: PaymentNotification, now: number): Promise<CreditOutcome> {
  if (!hasValidSign(services.settings.sandboxSecret, notification)) throw badRequest('通知签名不正确');
  const tasks: (() => void)[] = [];
  const outcome = await writeTransaction(db, async (trx) => {
    // A transaction run again after a conflict starts with none of the first run's tasks.
    tasks.length = 0;
    const prepay = await trx.selectFrom('payments').selectAll().where('prepay_id', '=', notification.prepayId).executeTakeFirst();
    if (!prepay) throw notFound(msgNoSuchPrepay);
    if (prepay.order_id !== notification.orderId || prepay.channel !== notification.channel || prepay.amount_fen !== notification.amountFen) {
      throw badRequest('通知与订单不符');
    }
    if (prepay.state === 'cancelled') throw badRequest(msgPrepayCancelled);
    if (prepay.credited_at !== null) return 'already credited' as const;
    // The one conditional write that decides which notification credits the order.
    const credited = await trx
      .updateTable('payments')
      .set({ state: 'paid', paid_at: prepay.paid_at ?? notification.paidAt, credited_at: now })
      .where('prepay_id', '=', prepay.prepay_id)
      .where('credited_at', 'is', null)
      .where('state', '!=', 'cancelled')
      .executeTakeFirst();
    if (Number(credited.numUpdatedRows) !== 1) return 'already credited' as const;
    const handler = paidHandlers.get(prepay.order_kind);
    if (!handler) throw new Error(`no paid handler for order kind "${prepay.order_kind}"`);
    await handler(
      trx,
      { orderId: prepay.order_id, ownerId: prepay.owner_id, amountFen: prepay.amount_fen, now },
      { planDesk: services.planDesk, afterCommit: (task) => tasks.push(task) },
    );
    return 'credited' as const;
  });
  for (const task of tasks) task();
  return outcome;
}

/** The provider's notification for a prepay it has taken the money for, signed as the provider signs it. */
export function notificationFor(settings: PaymentSettings, prepay: Pick<PaymentTable, 'prepay_id' | 'order_id' | 'channel' | 'amount_fen'>, paidAt: number): PaymentNotification {
  return signNotification(settings.sandboxSecret, {
    prepayId: prepay.prepay_id,
    orderId: prepay.order_id,
    channel: prepay.channel,
    amountFen: prepay.amount_fen,
    paidAt,
  });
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

function refusalFor(row: PaymentTable): ApiError {
  if (row.state === 'cancelled') return badRequest(msgPrepayCancelled);
  return badRequest(msgPrepayPaid);
}

/**
 * The provider takes the money of a pending prepay. Conditional on the state, so of two
 * confirmations (or a confirmation and a cancellation) only one wins.
 */
export async function takeMoney(db: Db, prepayId: string, now: number, ownerId?: number): Promise<PaymentTable> {
  return writeTransaction(db, async (trx) => {
    let query = trx.updateTable('payments').set({ state: 'paid', paid_at: now }).where('prepay_id', '=', prepayId).where('state', '=', 'pending');
    if (ownerId !== undefined) query = query.where('owner_id', '=', ownerId);
    const taken = await query.returningAll().executeTakeFirst();
    if (taken) return taken;
    let lookup = trx.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId);
    if (ownerId !== undefined) lookup = lookup.where('owner_id', '=', ownerId);
    const row = await lookup.executeTakeFirst();
    if (!row) throw notFound(msgNoSuchPrepay);
    throw refusalFor(row);
  });
}

/**
 * The member pays in the sandbox sheet: the provider takes the money, then notifies the merchant
 * through the same handler as any notification. Done once the order is credited.
 */
export async function confirmPrepay(db: Db, services: PaymentServices, ownerId: number, prepayId: string, now: number): Promise<PrepayView> {
  const taken = await takeMoney(db, prepayId, now, ownerId);
  await receiveNotification(db, services, notificationFor(services.settings, taken, now), now);
  return toView(await findOwnPrepay(db, ownerId, prepayId));
}

/** The member cancels in the sandbox sheet; only a pending prepay can be cancelled (again cancelling is harmless). */
export async function cancelPrepay(db: Db, ownerId: number, prepayId: string): Promise<PrepayView> {
  return writeTransaction(db, async (trx) => {
    const cancelled = await trx
      .updateTable('payments')
      .set({ state: 'cancelled' })
      .where('prepay_id', '=', prepayId)
      .where('owner_id', '=', ownerId)
      .where('state', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (cancelled) {
      await cancelledHandlers.get(cancelled.order_kind)?.(trx, { orderId: cancelled.order_id, ownerId: cancelled.owner_id });
      return toView(cancelled);
    }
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
