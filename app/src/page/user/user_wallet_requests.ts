import type { ActionAnswer } from '../../api/answers';
import { amount, signedInUser, updateAlipayAccount, withdraw } from '../../api/member';
import { transportErrorMessage } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import type { UserAmountResult } from '../../model/user/user_amount';
import type { UserInfoResult } from '../../model/user/user_info';

export interface Balances {
  commission: number;
  planMoney: number;
}

/** How a request that changes something ended. */
export type SendOutcome =
  | { kind: 'accepted' }
  /** The service answered with another status; its `msg` when it gave one. */
  | { kind: 'refused'; msg: string | null }
  /** No usable answer came back; the `msg` of the failed answer's body when there was one. */
  | { kind: 'failed'; msg: string | null };

function balancesOf(answer: UserAmountResult | null): Balances | null {
  if (answer?.status !== 200) return null;
  const { brokerage: commission, diseaseMoney: planMoney } = answer.data ?? {};
  // Both figures or neither: half an answer would show one balance that no longer matches the other.
  if (commission === undefined || planMoney === undefined) return null;
  return { commission, planMoney };
}

/** The two balances; null when the service refused or sent something unreadable. */
export async function loadBalances(): Promise<Balances | null> {
  try {
    return balancesOf(await amount());
  } catch (error) {
    log('余额请求失败', error);
    return null;
  }
}

function outcomeOf(answer: ActionAnswer | null): SendOutcome {
  if (answer?.status === 200) return { kind: 'accepted' };
  return { kind: 'refused', msg: answer?.msg ? answer.msg : null };
}

async function send(what: string, request: () => Promise<ActionAnswer | null>): Promise<SendOutcome> {
  try {
    return outcomeOf(await request());
  } catch (error) {
    log(`${what}请求失败`, error instanceof Error ? error.message : error);
    return { kind: 'failed', msg: transportErrorMessage(error) ?? null };
  }
}

/** Asks for a withdrawal of `money` (the text as typed); `uuid` makes a repeat the same request. */
export function sendWithdrawal(money: string, uuid: string): Promise<SendOutcome> {
  return send('提现', () => withdraw({ money, uuid }));
}

export function saveAlipayAccount(alipayAccount: string): Promise<SendOutcome> {
  return send('支付宝账号保存', () => updateAlipayAccount(alipayAccount));
}

/** The member's Alipay account as the service has it ('' when none); a failure when no answer came. */
export async function loadAlipayAccount(): Promise<{ kind: 'answer'; account: string } | { kind: 'failed'; msg: string | null }> {
  let answer: UserInfoResult | null;
  try {
    answer = await signedInUser();
  } catch (error) {
    log('会员信息请求失败', error instanceof Error ? error.message : error);
    return { kind: 'failed', msg: transportErrorMessage(error) ?? null };
  }
  return { kind: 'answer', account: answer?.data?.alipayAccount ?? '' };
}
