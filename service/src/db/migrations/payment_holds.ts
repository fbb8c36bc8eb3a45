import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * A prepay may carry the end of the hold it pays for (a product order's stock): after it the prepay
 * can no longer be paid and is cancelled with its order. The index serves the sweeps that look for
 * pending prepays past their hold and for prepays taken but never credited.
 */
export const paymentHolds: Migration = {
  name: '014_payment_holds',
  async up(db) {
    await db.schema.alterTable('payments').addColumn('expires_at', 'integer').execute();
    // Product orders placed before this step hold their stock for 15 minutes from their creation.
    await sql`update payments set expires_at = created_at + 900000 where order_kind = 'product_order' and state = 'pending'`.execute(db);
    await db.schema.createIndex('payments_unsettled').on('payments').columns(['state', 'credited_at', 'expires_at']).execute();
  },
};
