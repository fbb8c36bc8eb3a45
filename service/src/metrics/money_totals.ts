import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/connection.ts';
import { withdrawalTotals, type WithdrawalTotals } from '../domains/member/wallet_totals.ts';
import { creditedPaymentTotals, type CreditedTotal } from '../payments/totals.ts';

export interface MoneyTotals {
  payments: CreditedTotal[];
  withdrawals: WithdrawalTotals;
}

export async function readMoneyTotals(db: Db): Promise<MoneyTotals> {
  const [payments, withdrawals] = await Promise.all([creditedPaymentTotals(db), withdrawalTotals(db)]);
  return { payments, withdrawals };
}

/** How long one reading serves the scrapes: they stay cheap however many scrapers ask. */
export const moneyTotalsMaxAgeMs = 5_000;
/** How long a scrape waits for the database before it answers with the totals read last. */
export const moneyTotalsTimeoutMs = 2_000;

/**
 * The money totals for the metrics. They are read from the rows rather than counted in this
 * process: withdrawals are reviewed by the admin command line, another process, and every
 * instance on PostgreSQL credits payments; only the rows know them all.
 */
export class MoneyTotalsReader {
  private last: { at: number; totals: MoneyTotals } | null = null;
  private reading: Promise<MoneyTotals | null> | null = null;

  constructor(
    private readonly read: () => Promise<MoneyTotals>,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Totals at most `moneyTotalsMaxAgeMs` old. When the database fails or is slow, the totals read
   * last (a counter that stands still is better than a scrape that fails with the rest of the
   * figures); null when it never answered.
   */
  async current(): Promise<MoneyTotals | null> {
    if (this.last !== null && this.clock.now() - this.last.at < moneyTotalsMaxAgeMs) return this.last.totals;
    // One reading at a time, even when a slow one outlives the scrape that started it.
    this.reading ??= this.read()
      .then(
        (totals) => {
          this.last = { at: this.clock.now(), totals };
          return totals;
        },
        (error: unknown) => {
          this.log.warn({ err: error }, 'money totals for the metrics could not be read');
          return null;
        },
      )
      .finally(() => {
        this.reading = null;
      });
    const fresh = await withinTime(this.reading, moneyTotalsTimeoutMs);
    return fresh ?? this.last?.totals ?? null;
  }
}

/** What `work` gives, or null when it takes longer than `ms`. */
async function withinTime<T>(work: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
