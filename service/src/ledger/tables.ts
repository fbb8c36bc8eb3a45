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

export type PaymentChannel = 'weiXinPay' | 'aliPay';
export type PaymentState = 'pending' | 'paid' | 'cancelled';

/** A prepay of the payment sandbox: one per order paid through WeChat or Alipay. */
export interface PaymentTable {
  prepay_id: string;
  channel: PaymentChannel;
  owner_id: number;
  /** Which kind of order it pays ("disease_order", "disease_buy", later "product_order") and its order number. */
  order_kind: string;
  order_id: string;
  amount_fen: number;
  description: string;
  state: PaymentState;
  created_at: number;
  paid_at: number | null;
  /** When the order was credited; set exactly once. */
  credited_at: number | null;
  /** When the hold it pays for ends (a product order's stock); null: it never expires. */
  expires_at: number | null;
}

export interface LedgerTables {
  bill_entries: BillEntryTable;
  payments: PaymentTable;
}
