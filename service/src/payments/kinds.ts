import type { Db } from '../db/connection.ts';

export interface PaidOrder {
  orderId: string;
  ownerId: number;
  amountFen: number;
  now: number;
}

/** What a paid handler may use besides the transaction. */
export interface PaidContext {
  /** Runs `task` once the crediting transaction has committed (never when it rolls back). */
  afterCommit(task: () => void): void;
}

/**
 * What a credited payment does to its order (mark it paid, grant what was bought). Runs inside the
 * transaction that marks the prepay credited, exactly once per prepay; throwing undoes both.
 */
export type PaidHandler = (trx: Db, order: PaidOrder, context: PaidContext) => Promise<void>;

/**
 * What a cancelled prepay does to its order (give back what it held). Runs inside the transaction
 * that cancels the prepay; throwing undoes the cancellation.
 */
export type CancelledHandler = (trx: Db, order: { orderId: string; ownerId: number }) => Promise<void>;

/** One kind of order paid through WeChat or Alipay, as the domain that owns it describes it. */
export interface PaymentKind {
  /** As prepays name it ("disease_order", "product_order"). */
  orderKind: string;
  paid: PaidHandler;
  /** Unset: a cancelled payment leaves nothing to give back. */
  cancelled?: CancelledHandler;
}

/** Every kind of order that payments credit, built where the app (or the command line) is built. */
export class PaymentKinds {
  private readonly byName = new Map<string, PaymentKind>();

  constructor(kinds: readonly PaymentKind[]) {
    for (const kind of kinds) {
      if (this.byName.has(kind.orderKind)) throw new Error(`order kind "${kind.orderKind}" is described twice`);
      this.byName.set(kind.orderKind, kind);
    }
  }

  paidHandler(orderKind: string): PaidHandler {
    const kind = this.byName.get(orderKind);
    if (!kind) throw new Error(`no paid handler for order kind "${orderKind}"`);
    return kind.paid;
  }

  cancelledHandler(orderKind: string): CancelledHandler | undefined {
    return this.byName.get(orderKind)?.cancelled;
  }
}
