import { randomBytes } from 'node:crypto';
import type { PaymentSettings } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { alipayOrderString, wxPayText } from './app_parameters.ts';
import type { PaymentChannel, PaymentTable } from './tables.ts';

export const msgNoSuchPrepay = '没有这笔待付款';
export const msgPrepayCancelled = '这笔付款已取消';

export interface PrepayInput {
  ownerId: number;
  channel: PaymentChannel;
  /** "disease_order", "disease_buy", "product_order": names the kind whose handler credits it. */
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
  const data = await appPaymentData(settings, { prepayId, channel: input.channel, orderId: input.orderId, description: input.description, amountFen: input.amountFen }, input.now);
  return { prepayId, data };
}

/** An open prepay as the app's payment parameters name it. */
export interface OpenPrepay {
  prepayId: string;
  channel: PaymentChannel;
  orderId: string;
  description: string;
  amountFen: number;
}

/**
 * What the order endpoint answers for an open prepay, made at `now`: the WxPay JSON text, or the
 * Alipay order string. A prepay paid again after the member left its payment gets them afresh.
 */
export async function appPaymentData(settings: PaymentSettings, prepay: OpenPrepay, now: number): Promise<string> {
  return prepay.channel === 'weiXinPay'
    ? wxPayText(settings, prepay.prepayId, now)
    : alipayOrderString(settings, { orderId: prepay.orderId, prepayId: prepay.prepayId, subject: prepay.description, amountFen: prepay.amountFen, now });
}

/** The prepays of an order number, of any order kind (for the administrator). */
export async function prepaysOfOrder(db: Db, orderId: string): Promise<PaymentTable[]> {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderId).orderBy('created_at').execute();
}
