import { badRequest } from '../../http/errors.ts';
import type { Reader } from '../../http/schema.ts';
import { parseYuan, type YuanTextFault } from '../../ledger/money.ts';

export const msgNoMoney = '请输入提现金额';
export const msgMoneyFormat = '提现金额格式不正确';
export const msgMoneyPlaces = '提现金额最多保留两位小数';
export const msgMoneyNotPositive = '提现金额必须大于0';
export const msgMoneyTooLarge = '提现金额过大';

const faultMessages: Record<YuanTextFault, string> = {
  empty: msgNoMoney,
  format: msgMoneyFormat,
  places: msgMoneyPlaces,
  tooLarge: msgMoneyTooLarge,
  notPositive: msgMoneyNotPositive,
};

/** The amount of a withdrawal as the member typed it, in whole fen (see `parseYuan`), refused with the wallet's messages. */
export const moneyText: Reader<number> = {
  read(value) {
    if (value === null || value === undefined) throw badRequest(msgNoMoney);
    if (typeof value !== 'string') throw badRequest(msgMoneyFormat);
    const parsed = parseYuan(value);
    if ('fault' in parsed) throw badRequest(faultMessages[parsed.fault]);
    return parsed.fen;
  },
};

/** An Alipay account as a bill line shows it: a mobile number as 138****8000, an e-mail as a***@example.com. */
export function maskedAccount(account: string): string {
  if (/^\d{11}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(7)}`;
  const at = account.lastIndexOf('@');
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`;
  if (account.length > 7) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  return `${account.slice(0, 1)}***`;
}
