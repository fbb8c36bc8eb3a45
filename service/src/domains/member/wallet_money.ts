import { badRequest } from '../../http/errors.ts';
import type { Reader } from '../../http/schema.ts';

export const msgNoMoney = '请输入提现金额';
export const msgMoneyFormat = '提现金额格式不正确';
export const msgMoneyPlaces = '提现金额最多保留两位小数';
export const msgMoneyNotPositive = '提现金额必须大于0';
export const msgMoneyTooLarge = '提现金额过大';

/** Digits, optionally a point and more digits: what the app's amount field lets through ("12", "12.5", "12.", "0."). */
const moneyPattern = /^(\d*)(?:\.(\d*))?$/;

/** Whole yuan digits accepted; far beyond any balance, and the fen stay a safe integer. */
const maxWholeDigits = 9;

/**
 * An amount of money as the member typed it, read digit by digit into whole fen: never through a
 * floating-point number, so "0.29" is 29 fen and not 28.999… . Only a text with at most two places
 * after the point, and more than zero, is an amount.
 */
export const moneyText: Reader<number> = {
  read(value) {
    if (value === null || value === undefined || value === '') throw badRequest(msgNoMoney);
    if (typeof value !== 'string') throw badRequest(msgMoneyFormat);
    const typed = value.trim();
    if (typed === '') throw badRequest(msgNoMoney);
    const match = moneyPattern.exec(typed);
    if (!match) throw badRequest(msgMoneyFormat);
    const whole = match[1];
    const fraction = match[2] ?? '';
    if (whole === '' && fraction === '') throw badRequest(msgMoneyFormat);
    if (fraction.length > 2) throw badRequest(msgMoneyPlaces);
    if (whole.replace(/^0+/, '').length > maxWholeDigits) throw badRequest(msgMoneyTooLarge);
    const fen = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
    if (fen <= 0) throw badRequest(msgMoneyNotPositive);
    return fen;
  },
};

/**
 * Fen as the app writes an amount: the shortest decimal with at least one digit after the point
 * (15050 → "150.5", 0 → "0.0", 10000 → "100.0"), so the member reads the figure the wallet shows.
 */
export function yuanText(fen: number): string {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/** An Alipay account as a bill line shows it: a mobile number as 138****8000, an e-mail as a***@example.com. */
export function maskedAccount(account: string): string {
  if (/^\d{11}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(7)}`;
  const at = account.lastIndexOf('@');
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`;
  if (account.length > 7) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  return `${account.slice(0, 1)}***`;
}
