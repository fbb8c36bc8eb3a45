import { parseYuan } from './money.ts';

/** The balance a ledger adjustment would leave, or null when the amount is not one; a debit may not go below zero. */
export function balanceAfter(balanceFen: number, direction: 'credit' | 'debit', amountText: string): { fen: number; allowed: boolean } | null {
  const amount = parseYuan(amountText);
  if (amount === null || amount <= 0) return null;
  const fen = direction === 'credit' ? balanceFen + amount : balanceFen - amount;
  return { fen, allowed: fen >= 0 };
}
