import Big from 'big.js';
import { formatDouble } from '../../utils/format_double';
import { NumberTextInputFormatter, type TextFieldValue } from '../../utils/number_text_input_formatter';

/** The part of the commission that is the platform's deposit and can never be withdrawn, in yuan. */
export const DEPOSIT_YUAN = 100;
/** The longest amount the withdrawal field takes. */
export const AMOUNT_MAX_LENGTH = 8;
/** The longest Alipay account the account field takes. */
export const ACCOUNT_MAX_LENGTH = 20;

export const WalletTexts = {
  title: '钱包',
  commission: '佣金余额',
  planMoney: '调理方余额',
  commissionRecords: '佣金收支记录',
  planMoneyRecords: '调理方收支记录',
  withdraw: '佣金提现',
  withdrawRecords: '佣金提现记录',
  setAccount: '设置提现账号',
  accountDialogTitle: '设置支付宝提现账号',
  accountHint: '请输入您的支付宝账号 ...',
  accountNote: '1、填写您自己实名认证后的支付宝账号。\n2、账号错误则无法成功提现。',
  accountMissing: '请输入您的支付宝账号',
  accountSaved: '操作成功',
  amountMissing: '请输入体现金额',
  withdrawn: '提现成功, 等待管理员审核 ...',
  cancel: '取消',
  confirm: '确定',
  /** When a request fails without any answer from the service. */
  network: '网络异常，请稍后重试',
} as const;

/** The note under the amount field; the customer-service number is a setting. */
export function withdrawNote(serviceTel: string): string {
  return `1、平台使用保证金 ${DEPOSIT_YUAN} 元无法提现。\n2、如果您提现过程中有任何疑问，可联系公司客服。\n3、电话： ${serviceTel}`;
}

/** A balance as the wallet shows it: "￥ 268.5". */
export function yuanText(value: number): string {
  return `￥ ${formatDouble(value)}`;
}

/**
 * What can be withdrawn of a commission balance, exactly: the balance rounded to fen, less the
 * deposit, and nothing when that is below zero. 250.456 gives 150.46, 100.2 gives 0.2.
 */
export function withdrawableOf(commission: number): number {
  const rest = new Big(commission.toFixed(2)).minus(DEPOSIT_YUAN);
  return rest.gte(0) ? rest.toNumber() : 0;
}

export function amountHint(withdrawable: number): string {
  return `可提现 ${formatDouble(withdrawable)} 元`;
}

export function tooMuchMessage(withdrawable: number): string {
  return `最多可提现 ${formatDouble(withdrawable)} 元`;
}

/**
 * One edit of the amount field: only digits and "." stay, then the two-decimal rule decides, and
 * the text never grows past the field's length.
 */
export function amountEdit(before: TextFieldValue, after: TextFieldValue): TextFieldValue {
  const next = NumberTextInputFormatter.amount(before, after);
  if (next.text.length <= AMOUNT_MAX_LENGTH) return next;
  const text = next.text.slice(0, AMOUNT_MAX_LENGTH);
  const clamp = (offset: number) => Math.min(offset, AMOUNT_MAX_LENGTH);
  return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) } };
}

/** The message that keeps an amount from being sent; null when it may go (zero included). */
export function amountProblem(text: string, withdrawable: number): string | null {
  if (text === '') return WalletTexts.amountMissing;
  let amount: Big;
  try {
    amount = new Big(text);
  } catch {
    // The field's rule lets nothing else through; should it happen, the amount is not sent.
    return tooMuchMessage(withdrawable);
  }
  return amount.toNumber() > withdrawable ? tooMuchMessage(withdrawable) : null;
}

export function accountProblem(text: string): string | null {
  return text === '' ? WalletTexts.accountMissing : null;
}
