/** Amounts travel as integer fen; operators read and type yuan with two places. */

/** "1,234.50" for 123450 fen; a minus sign in front of a negative amount. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(fen));
  const cents = String(whole % 100).padStart(2, '0');
  const units = Math.floor(whole / 100).toLocaleString('en-US');
  return `${sign}${units}.${cents}`;
}

/** "¥1,234.50" */
export const yuanText = (fen: number): string => `¥${yuan(fen)}`;

/** The largest amount typed in one adjustment: ten million yuan, far beyond any real one. */
export const maxAdjustmentFen = 1_000_000_000;

/**
 * Fen of an amount typed in yuan ("12", "12.5", "12.50"), or null when it is not one: no sign, no
 * exponent, at most two places. Counted in whole fen so that no float rounding creeps in.
 */
export function parseYuan(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}
