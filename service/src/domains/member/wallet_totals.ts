import type { Db } from '../../db/connection.ts';
import type { WithdrawalStatus } from './tables.ts';

/** How many withdrawals and how much money (fen). */
export interface Tally {
  count: number;
  amountFen: number;
}

/** Every commission withdrawal so far: those asked for, and of them those paid out, rejected and still waiting. */
export interface WithdrawalTotals {
  requested: Tally;
  approved: Tally;
  rejected: Tally;
  waiting: Tally;
}

const statusNames: Record<WithdrawalStatus, 'waiting' | 'rejected' | 'approved'> = { 0: 'waiting', 1: 'rejected', 2: 'approved' };

/** Read from the rows, so they hold whichever process or instance made or reviewed a request. */
export async function withdrawalTotals(db: Db): Promise<WithdrawalTotals> {
  const rows = await db
    .selectFrom('withdrawals')
    .select(['status', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.sum<number>('amount_fen').as('amount')])
    .groupBy('status')
    .execute();
  const totals: WithdrawalTotals = {
    requested: { count: 0, amountFen: 0 },
    approved: { count: 0, amountFen: 0 },
    rejected: { count: 0, amountFen: 0 },
    waiting: { count: 0, amountFen: 0 },
  };
  for (const row of rows) {
    const tally: Tally = { count: Number(row.count), amountFen: Number(row.amount ?? 0) };
    const name = statusNames[row.status];
    if (name) totals[name] = tally;
    totals.requested = { count: totals.requested.count + tally.count, amountFen: totals.requested.amountFen + tally.amountFen };
  }
  return totals;
}
