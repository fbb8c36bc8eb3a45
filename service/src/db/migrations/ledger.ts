import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * One ledger for all money: the plan balance beside the commission on the member, a bill entry for
 * every movement, and the payment sandbox's prepays (one per order paid through WeChat or Alipay).
 */
export const ledger: Migration = {
  name: '008_ledger',
  async up(db) {
    await db.schema
      .alterTable('members')
      .addColumn('disease_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`disease_fen >= 0`))
      .execute();

    await db.schema
      .createTable('bill_entries')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      // "brokerage": the commission; "disease": the plan balance.
      .addColumn('account', 'text', (c) => c.notNull().check(sql`account in ('brokerage', 'disease')`))
      // 1: money in, 0: money out.
      .addColumn('pm', 'integer', (c) => c.notNull().check(sql`pm in (0, 1)`))
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('balance_fen', 'integer', (c) => c.notNull().check(sql`balance_fen >= 0`))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      // What moved the money: "disease_order", "disease_buy", "product_order", "extract", "seed", ...
      .addColumn('link_kind', 'text', (c) => c.notNull())
      .addColumn('link_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('bill_entries_by_member').on('bill_entries').columns(['member_id', 'account', 'id']).execute();
    // A movement happens once per account and cause.
    await db.schema
      .createIndex('bill_entries_once')
      .unique()
      .on('bill_entries')
      .columns(['member_id', 'account', 'link_kind', 'link_id', 'pm'])
      .execute();

    await db.schema
      .createTable('payments')
      .addColumn('prepay_id', 'text', (c) => c.primaryKey())
      .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('weiXinPay', 'aliPay')`))
      .addColumn('owner_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('order_kind', 'text', (c) => c.notNull())
      .addColumn('order_id', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('description', 'text', (c) => c.notNull())
      // "pending" → "paid" (the provider took the money) or "cancelled"; "credited_at" once the order was credited.
      .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('pending', 'paid', 'cancelled')`))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer')
      .addColumn('credited_at', 'integer')
      .execute();
    await db.schema.createIndex('payments_once_per_order').unique().on('payments').columns(['order_kind', 'order_id']).execute();
  },
};
