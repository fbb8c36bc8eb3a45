import { writeTransaction, type Db } from '../../db/connection.ts';
import { ApiError, badRequest } from '../../http/errors.ts';
import { move, ShortOfFunds } from '../../ledger/ledger.ts';
import { yuanText } from '../../ledger/money.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { maskedAccount } from './wallet_money.ts';

/** The platform deposit: this much of the commission never leaves it. */
export const depositFen = 10000;

/** What bill entries of withdrawals and their refunds name as their cause; the link id is the withdrawal's id. */
export const withdrawalLinkKind = 'extract';
export const withdrawalTitle = '佣金提现';

export const msgWithdrawalMade = '提现成功，等待管理员审核';
export const msgNoAlipayAccount = '请先设置支付宝提现账号';
export const msgUuidReused = '该提现申请已提交，金额不同，请重新发起提现';
export const msgAtMost = (withdrawableFen: number): string => `最多可提现 ${yuanText(withdrawableFen)} 元`;

/** What of the commission can be withdrawn: all above the deposit. */
export const withdrawableFen = (commissionFen: number): number => Math.max(0, commissionFen - depositFen);

export const withdrawalDescription = (alipayAccount: string): string => `提现到支付宝 ${maskedAccount(alipayAccount)}`;

export interface WithdrawalAsk {
  memberId: number;
  uuid: string;
  amountFen: number;
  now: number;
}

export interface WithdrawalMade {
  withdrawalId: number;
  /** True when the uuid had made the request before: nothing moved this time. */
  repeated: boolean;
}

async function requestOfUuid(db: Db, memberId: number, uuid: string): Promise<{ id: number; amount_fen: number } | undefined> {
  return db.selectFrom('withdrawals').select(['id', 'amount_fen']).where('member_id', '=', memberId).where('uuid', '=', uuid).executeTakeFirst();
}

/** A uuid that made a request answers as it did then, unless it now asks another amount. */
function repeatOf(earlier: { id: number; amount_fen: number }, ask: WithdrawalAsk): WithdrawalMade {
  if (earlier.amount_fen !== ask.amountFen) throw new ApiError(409, msgUuidReused);
  return { withdrawalId: earlier.id, repeated: true };
}

/**
 * Makes a withdrawal request inside the caller's write transaction: the request and the movement
 * that takes its amount out of the commission commit together or not at all. The deposit is kept
 * by the ledger's conditional update itself, so racing requests can never take the commission
 * below it.
 */
export async function makeWithdrawal(trx: Db, ask: WithdrawalAsk): Promise<WithdrawalMade> {
  const earlier = await requestOfUuid(trx, ask.memberId, ask.uuid);
  if (earlier) return repeatOf(earlier, ask);
  const member = await trx.selectFrom('members').select(['name', 'alipay_account']).where('id', '=', ask.memberId).executeTakeFirstOrThrow();
  const account = member.alipay_account?.trim() ?? '';
  if (account === '') throw badRequest(msgNoAlipayAccount);
  const inserted = await trx
    .insertInto('withdrawals')
    .values({
      member_id: ask.memberId,
      uuid: ask.uuid,
      amount_fen: ask.amountFen,
      // Set from the movement below, in the same transaction.
      balance_fen: 0,
      real_name: member.name,
      alipay_account: account,
      mark: null,
      fail_msg: null,
      created_at: ask.now,
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  let balanceFen: number;
  try {
    balanceFen = await move(trx, {
      memberId: ask.memberId,
      account: 'brokerage',
      pm: 0,
      amountFen: ask.amountFen,
      keepFen: depositFen,
      title: withdrawalTitle,
      description: withdrawalDescription(account),
      linkKind: withdrawalLinkKind,
      linkId: String(inserted.id),
      now: ask.now,
    });
  } catch (error) {
    if (error instanceof ShortOfFunds) throw badRequest(msgAtMost(withdrawableFen(error.balanceFen)));
    throw error;
  }
  await trx.updateTable('withdrawals').set({ balance_fen: balanceFen }).where('id', '=', inserted.id).execute();
  return { withdrawalId: inserted.id, repeated: false };
}

/** A withdrawal request in a transaction of its own; a refused one leaves nothing behind. */
export async function requestWithdrawal(db: Db, ask: WithdrawalAsk): Promise<WithdrawalMade> {
  try {
    return await writeTransaction(db, (trx) => makeWithdrawal(trx, ask));
  } catch (error) {
    // Another writer (the service in another process) made the request with this uuid first.
    if (isUniqueViolation(error)) {
      const earlier = await requestOfUuid(db, ask.memberId, ask.uuid);
      if (earlier) return repeatOf(earlier, ask);
    }
    throw error;
  }
}
