export type PaymentChannel = 'weiXinPay' | 'aliPay';
export type PaymentState = 'pending' | 'paid' | 'cancelled';

/** A prepay: one per order paid through WeChat or Alipay. */
export interface PaymentTable {
  prepay_id: string;
  channel: PaymentChannel;
  owner_id: number;
  /** Which kind of order it pays ("disease_order", "disease_buy", "product_order") and its order number. */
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

export interface PaymentTables {
  payments: PaymentTable;
}

declare module '../db/schema.ts' {
  interface Database extends PaymentTables {}
}
