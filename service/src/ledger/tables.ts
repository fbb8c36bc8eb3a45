import type { Generated } from 'kysely';

/** The member's balances that the ledger keeps (columns of `members`). */
export type LedgerAccount = 'brokerage' | 'disease';

/** One movement of one balance. `pm` 1: money in, 0: money out. */
export interface BillEntryTable {
  id: Generated<number>;
  member_id: number;
  account: LedgerAccount;
  pm: number;
  amount_fen: number;
  /** The balance after this movement. */
  balance_fen: number;
  title: string;
  description: string;
  /** What moved the money ("disease_order", "disease_buy", "product_order", "extract", "seed", ...) and its id. */
  link_kind: string;
  link_id: string;
  created_at: number;
}

export interface LedgerTables {
  bill_entries: BillEntryTable;
}

declare module '../db/schema.ts' {
  interface Database extends LedgerTables {}
}
