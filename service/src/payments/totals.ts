import type { Db } from '../db/connection.ts';
import type { PaymentChannel } from './tables.ts';

/** Credited payments of one kind of order through one channel, since the database began. */
export interface CreditedTotal {
  orderKind: string;
  channel: PaymentChannel;
  count: number;
  amountFen: number;
}

/** Every payment credited so far, by kind of order and channel (a row credited once stays credited). */
export async function creditedPaymentTotals(db: Db): Promise<CreditedTotal[]> {
  const rows = await db
    .selectFrom('payments')
    .select(['order_kind', 'channel', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.sum<number>('amount_fen').as('amount')])
    .where('credited_at', 'is not', null)
    .groupBy(['order_kind', 'channel'])
    .execute();
  return rows.map((row) => ({ orderKind: row.order_kind, channel: row.channel, count: Number(row.count), amountFen: Number(row.amount ?? 0) }));
}
