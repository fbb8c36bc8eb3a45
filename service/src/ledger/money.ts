import { Real, stringify } from '../http/json.ts';

/*
 * Money is kept in integer fen everywhere; this is the one place that reads yuan text into fen and
 * writes fen out as yuan.
 */

/** A money amount in an answer: yuan as a JSON number with a fraction part (99.0, 268.5). */
export function yuan(fen: number): Real {
  return new Real(fen / 100);
}

/**
 * The same figure as text, as the app writes an amount: the shortest decimal with at least one
 * digit after the point (15050 → "150.5", 0 → "0.0", 10000 → "100.0").
 */
export function yuanText(fen: number): string {
  return stringify(yuan(fen));
}

/** Yuan with exactly two places, as prices and Alipay's `total_amount` are written: 9800 → "98.00". */
export function fixedYuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Why a text is not an amount of money. */
export type YuanTextFault = 'empty' | 'format' | 'places' | 'tooLarge' | 'notPositive';

/** Digits, optionally a point and more digits: what the app's amount field lets through ("12", "12.5", "12.", "0."). */
const yuanPattern = /^(\d*)(?:\.(\d*))?$/;

/** Whole yuan digits accepted; far beyond any balance, and the fen stay a safe integer. */
const maxWholeDigits = 9;

/**
 * An amount of money as a person typed it, read digit by digit into whole fen: never through a
 * floating-point number, so "0.29" is 29 fen and not 28.999… . Only a text with at most two places
 * after the point, and more than zero, is an amount.
 */
export function parseYuan(text: string): { fen: number } | { fault: YuanTextFault } {
  const typed = text.trim();
  if (typed === '') return { fault: 'empty' };
  const match = yuanPattern.exec(typed);
  if (!match) return { fault: 'format' };
  const whole = match[1];
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return { fault: 'format' };
  if (fraction.length > 2) return { fault: 'places' };
  if (whole.replace(/^0+/, '').length > maxWholeDigits) return { fault: 'tooLarge' };
  const fen = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (fen <= 0) return { fault: 'notPositive' };
  return { fen };
}
