import { writeTransaction, type Db } from '../../db/connection.ts';
import { move } from '../../ledger/ledger.ts';
import { pushToMember } from '../../sandbox/push.ts';
import { waitingForReview } from './review_queue.ts';
import { withdrawalLinkKind } from './wallet_withdrawals.ts';

export const alertPaidOut = '您的佣金提现已到账';
export const alertRejected = '您的佣金提现未通过审核';
export const refundTitle = '提现退回';
export const refundDescription = (reason: string): string => `佣金提现未通过审核，金额退回佣金（${reason}）`;

/** A review that cannot be made: the withdrawal does not exist or was reviewed before. */
export class ReviewRefused extends Error {}

export interface PendingWithdrawal {
  id: number;
  phone: string;
  name: string;
  amountFen: number;
  alipayAccount: string;
  createdAt: number;
}

/** The requests waiting for review, newest first. */
export async function pendingWithdrawals(db: Db): Promise<PendingWithdrawal[]> {
  const rows = await waitingForReview(db, { table: 'withdrawals', waiting: 0, newestFirst: true })
    .select(['withdrawals.id', 'members.phone', 'withdrawals.real_name', 'withdrawals.amount_fen', 'withdrawals.alipay_account', 'withdrawals.created_at'])
    .execute();
  return rows.map((row) => ({
    id: row.id,
    phone: row.phone,
    name: row.real_name,
    amountFen: row.amount_fen,
    alipayAccount: row.alipay_account,
    createdAt: row.created_at,
  }));
}

export interface Reviewed {
  id: number;
  memberId: number;
  amountFen: number;
}

async function refusal(db: Db, id: number): Promise<ReviewRefused> {
  const row = await db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  if (!row) return new ReviewRefused(`no withdrawal ${id}`);
  return new ReviewRefused(`withdrawal ${id} was already ${row.status === 2 ? 'paid out' : 'rejected'}`);
}

/** Marks a waiting request paid out; conditional on its still waiting, so two reviews cannot both pass. */
export async function approveIn(trx: Db, id: number, now: number): Promise<Reviewed> {
  const row = await trx
    .updateTable('withdrawals')
    .set({ status: 2, reviewed_at: now })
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
 * amount comes back once however often the request is rejected.
 */
export async function rejectIn(trx: Db, id: number, reason: string, now: number): Promise<Reviewed> {
  const row = await trx
    .updateTable('withdrawals')
    .set({ status: 1, fail_msg: reason, reviewed_at: now })
    .where('id', '=', id)
    .where('status', '=', 0)
    .returning(['id', 'member_id', 'amount_fen'])
    .executeTakeFirst();
  if (!row) throw await refusal(trx, id);
  await move(trx, {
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
  return { id: row.id, memberId: row.member_id, amountFen: row.amount_fen };
}

/** Tells the member's device (push type "0", which opens the withdrawal records); the message id, or null without a registration. */
async function notify(db: Db, memberId: number, alert: string, now: number): Promise<number | null> {
  return (await pushToMember(db, memberId, { type: '0', alert }, now))?.messageId ?? null;
}

export interface ReviewOutcome extends Reviewed {
  pushId: number | null;
}

export async function approveWithdrawal(db: Db, id: number, now: number): Promise<ReviewOutcome> {
  const reviewed = await writeTransaction(db, (trx) => approveIn(trx, id, now));
  return { ...reviewed, pushId: await notify(db, reviewed.memberId, alertPaidOut, now) };
}

export async function rejectWithdrawal(db: Db, id: number, reason: string, now: number): Promise<ReviewOutcome> {
  const reviewed = await writeTransaction(db, (trx) => rejectIn(trx, id, reason, now));
  return { ...reviewed, pushId: await notify(db, reviewed.memberId, alertRejected, now) };
}
