import type { Db } from '../../db/connection.ts';
import { ApiError, notFound } from '../../http/errors.ts';
import { move } from '../../ledger/ledger.ts';
import { pushToMember } from '../../sandbox/push.ts';
import { withdrawalLinkKind } from './wallet_withdrawals.ts';

export const alertPaidOut = '您的佣金提现已到账';
export const alertRejected = '您的佣金提现未通过审核';
export const refundTitle = '提现退回';
export const refundDescription = (reason: string): string => `佣金提现未通过审核，金额退回佣金（${reason}）`;

/** The review lost to another one: the request is no longer waiting. */
export const msgWithdrawalHandled = '该申请已被处理';
export const msgNoWithdrawal = '提现申请不存在';

export interface Reviewed {
  id: number;
  memberId: number;
  amountFen: number;
}

/** Why a conditional review changed nothing: no such request (404), or reviewed already (409). */
async function refusal(db: Db, id: number): Promise<ApiError> {
  const row = await db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  return row ? new ApiError(409, msgWithdrawalHandled) : notFound(msgNoWithdrawal);
}

/**
 * Marks a waiting request paid out, with the payout's reference; conditional on its still
 * waiting, so two reviews cannot both pass.
 */
export async function approveIn(trx: Db, id: number, now: number, payoutRef: string | null = null): Promise<Reviewed> {
  const row = await trx
    .updateTable('withdrawals')
    .set({ status: 2, reviewed_at: now, payout_ref: payoutRef })
    .where('id', '=', id)
    .where('status', '=', 0)
    .returning(['id', 'member_id', 'amount_fen'])
    .executeTakeFirst();
  if (!row) throw await refusal(trx, id);
  return { id: row.id, memberId: row.member_id, amountFen: row.amount_fen };
}

/**
 * Marks a waiting request failed and gives its amount back to the commission through the ledger.
 * The status change is conditional and the refund's bill entry is unique per withdrawal, so the
 * amount comes back once however often the request is rejected. Also returns the commission after
 * the refund.
 */
export async function rejectIn(trx: Db, id: number, reason: string, now: number): Promise<Reviewed & { brokerageFen: number }> {
  const row = await trx
    .updateTable('withdrawals')
    .set({ status: 1, fail_msg: reason, reviewed_at: now })
    .where('id', '=', id)
    .where('status', '=', 0)
    .returning(['id', 'member_id', 'amount_fen'])
    .executeTakeFirst();
  if (!row) throw await refusal(trx, id);
  const brokerageFen = await move(trx, {
    memberId: row.member_id,
    account: 'brokerage',
    pm: 1,
    amountFen: row.amount_fen,
    title: refundTitle,
    description: refundDescription(reason),
    linkKind: withdrawalLinkKind,
    linkId: String(row.id),
    now,
  });
  return { id: row.id, memberId: row.member_id, amountFen: row.amount_fen, brokerageFen };
}

/**
 * Tells the member's device that a withdrawal was reviewed (push type "0", which opens the
 * withdrawal records); after the review committed. The message id, or null without a registration.
 */
export async function notifyReviewed(db: Db, memberId: number, paidOut: boolean, now: number): Promise<number | null> {
  return (await pushToMember(db, memberId, { type: '0', alert: paidOut ? alertPaidOut : alertRejected }, now))?.messageId ?? null;
}
