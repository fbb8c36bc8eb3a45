import { Counter, type Registry } from 'prom-client';
import type { Tally } from '../domains/member/wallet_totals.ts';
import type { MoneyTotals, MoneyTotalsReader } from './money_totals.ts';

/** One sample of a metric read from the totals. */
interface Sample {
  labels: Record<string, string>;
  value: number;
}

interface TotalMetric {
  name: string;
  help: string;
  labelNames: readonly string[];
  samples(totals: MoneyTotals): Sample[];
}

const paymentLabels = ['kind', 'channel'] as const;

function paymentSamples(totals: MoneyTotals, pick: (total: MoneyTotals['payments'][number]) => number): Sample[] {
  return totals.payments.map((total) => ({ labels: { kind: total.orderKind, channel: total.channel }, value: pick(total) }));
}

function withdrawalMetrics(state: 'requested' | 'approved' | 'rejected', what: string): TotalMetric[] {
  const tally = (totals: MoneyTotals): Tally => totals.withdrawals[state];
  return [
    { name: `qinghe_withdrawals_${state}_total`, help: `Commission withdrawals ${what}.`, labelNames: [], samples: (t) => [{ labels: {}, value: tally(t).count }] },
    { name: `qinghe_withdrawals_${state}_fen_total`, help: `Fen of the commission withdrawals ${what}.`, labelNames: [], samples: (t) => [{ labels: {}, value: tally(t).amountFen }] },
  ];
}

/** Totals that only grow (rows are never uncredited or unreviewed): counters in Prometheus's sense, set from the rows. */
const moneyCounters: readonly TotalMetric[] = [
  {
    name: 'qinghe_payments_credited_total',
    help: 'WeChat and Alipay payments credited to their orders, by kind of order and channel.',
    labelNames: paymentLabels,
    samples: (totals) => paymentSamples(totals, (total) => total.count),
  },
  {
    name: 'qinghe_payments_credited_fen_total',
    help: 'Fen of the payments credited to their orders, by kind of order and channel.',
    labelNames: paymentLabels,
    samples: (totals) => paymentSamples(totals, (total) => total.amountFen),
  },
  ...withdrawalMetrics('requested', 'members asked for'),
  ...withdrawalMetrics('approved', 'paid out by an operator'),
  ...withdrawalMetrics('rejected', 'rejected by an operator (the amount went back to the commission)'),
];

/**
 * The money figures, read from the database when scraped (through the reader's short cache). They
 * are the same on every instance of one database: take them from one instance, not the sum of all.
 * Withdrawals waiting for review are the requested less the approved and the rejected.
 */
export function instrumentMoney(reader: MoneyTotalsReader, registry: Registry): void {
  for (const metric of moneyCounters) {
    new Counter({
      name: metric.name,
      help: metric.help,
      labelNames: metric.labelNames,
      registers: [registry],
      async collect() {
        const totals = await reader.current();
        // Emptied first, so that totals never read show no sample at all rather than a zero that
        // would look like a reset.
        this.reset();
        if (metric.labelNames.length === 0) this.remove();
        if (totals !== null) for (const sample of metric.samples(totals)) this.inc(sample.labels, sample.value);
      },
    });
  }
}
