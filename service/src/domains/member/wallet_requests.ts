import { pageNumber } from '../../http/paging.ts';
import { object, oneOf, text, type Infer } from '../../http/schema.ts';
import type { LedgerAccount } from '../../ledger/tables.ts';
import { moneyText } from './wallet_money.ts';

/** The withdrawal dialog's request id: one request per member however often it is sent. */
export const withdrawalUuid = text({
  label: '提现请求编号',
  trim: false,
  max: 64,
  pattern: /^[0-9A-Za-z-]+$/,
  missing: '缺少提现请求编号',
  message: '提现请求编号格式不正确',
  tooLong: '提现请求编号格式不正确',
});

export const cashBody = object({ money: moneyText, uuid: withdrawalUuid });
export type CashBody = Infer<typeof cashBody>;

export const billAccounts = ['brokerage', 'disease'] as const satisfies readonly LedgerAccount[];

export const billQuery = object({ type: oneOf('收支记录类型', billAccounts), page: pageNumber });
