import { transportErrorMessage, XHttp } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { isJsonObject, readInt, readObject, readReal, tryDecode, type JsonObject } from '../../model/json_readers';
import { UserInfoResult } from '../../model/user/user_info';

export const WalletPaths = {
  amount: '/user/amount',
  withdraw: '/extract/cash',
  user: '/getUser',
  updateInfo: '/user/updateInfo',
} as const;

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

function balancesOf(json: unknown): Balances | null {
  const answer = tryDecode((value: unknown) => {
    if (!isJsonObject(value)) return null;
    const data = readObject(value, 'data', (body: JsonObject) => ({ commission: readReal(body, 'brokerage'), planMoney: readReal(body, 'diseaseMoney') }));
    return { status: readInt(value, 'status'), data };
  }, json);
  if (answer?.status !== 200) return null;
  const { commission, planMoney } = answer.data ?? {};
  // Both figures or neither: half an answer would show one balance that no longer matches the other.
  if (commission === undefined || planMoney === undefined) return null;
  return { commission, planMoney };
}

/** The two balances; null when the service refused or sent something unreadable. */
export async function loadBalances(): Promise<Balances | null> {
  try {
    return balancesOf(await XHttp.get(WalletPaths.amount));
  } catch (error) {
    log('余额请求失败', error);
    return null;
  }
}

function outcomeOf(json: unknown): SendOutcome {
  if (isJsonObject(json) && json.status === 200) return { kind: 'accepted' };
  const msg = isJsonObject(json) && typeof json.msg === 'string' && json.msg !== '' ? json.msg : null;
  return { kind: 'refused', msg };
}

async function send(path: string, body: Record<string, unknown>): Promise<SendOutcome> {
  try {
    return outcomeOf(await XHttp.postJson(path, body));
  } catch (error) {
    log(`${path} 请求失败`, error instanceof Error ? error.message : error);
    return { kind: 'failed', msg: transportErrorMessage(error) ?? null };
  }
}

/** Asks for a withdrawal of `money` (the text as typed); `uuid` makes a repeat the same request. */
export function sendWithdrawal(money: string, uuid: string): Promise<SendOutcome> {
  return send(WalletPaths.withdraw, { money, uuid });
}

export function saveAlipayAccount(alipayAccount: string): Promise<SendOutcome> {
  return send(WalletPaths.updateInfo, { alipayAccount });
}

/** The member's Alipay account as the service has it ('' when none); a failure when no answer came. */
export async function loadAlipayAccount(): Promise<{ kind: 'answer'; account: string } | { kind: 'failed'; msg: string | null }> {
  let json: unknown;
  try {
    json = await XHttp.get(WalletPaths.user);
  } catch (error) {
    log('会员信息请求失败', error instanceof Error ? error.message : error);
    return { kind: 'failed', msg: transportErrorMessage(error) ?? null };
  }
  const answer = tryDecode(UserInfoResult.fromJson, json);
  return { kind: 'answer', account: answer?.data?.alipayAccount ?? '' };
}
