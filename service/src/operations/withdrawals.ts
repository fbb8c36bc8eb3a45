import { writeTransaction, type Db } from '../db/connection.ts';
import { approveIn, msgNoWithdrawal, notifyReviewed, rejectIn } from '../domains/member/wallet_reviews.ts';
import type { WithdrawalStatus } from '../domains/member/tables.ts';
import { notFound } from '../http/errors.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type DayRange, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';
import { payoutRef, reviewReason } from './texts.ts';

export type WithdrawalState = 'waiting' | 'paid' | 'rejected';

const statusOf: Record<WithdrawalState, WithdrawalStatus> = { waiting: 0, rejected: 1, paid: 2 };
const stateOf = (status: WithdrawalStatus): WithdrawalState => (status === 0 ? 'waiting' : status === 2 ? 'paid' : 'rejected');

export interface Withdrawal {
  id: number;
  memberId: number;
  phone: string;
  realName: string;
  alipayAccount: string;
  amountFen: number;
  state: WithdrawalState;
  failReason: string | null;
  payoutRef: string | null;
  createdAt: number;
  reviewedAt: number | null;
}

export interface WithdrawalFilter {
  state?: WithdrawalState;
  /** Days of the request. */
  range?: DayRange;
  /** Part of the member's phone. */
  phone?: string;
  memberId?: number;
}

function withdrawalsWith(db: Db, filter: WithdrawalFilter) {
  let query = db.selectFrom('withdrawals').innerJoin('members', 'members.id', 'withdrawals.member_id');
  if (filter.state) query = query.where('withdrawals.status', '=', statusOf[filter.state]);
  if (filter.range?.from != null) query = query.where('withdrawals.created_at', '>=', filter.range.from);
  if (filter.range?.to != null) query = query.where('withdrawals.created_at', '<', filter.range.to);
  if (filter.phone) query = query.where(contains('members.phone', filter.phone));
  if (filter.memberId !== undefined) query = query.where('withdrawals.member_id', '=', filter.memberId);
  return query;
}

const columns = [
  'withdrawals.id',
  'withdrawals.member_id',
  'members.phone',
  'withdrawals.real_name',
  'withdrawals.alipay_account',
  'withdrawals.amount_fen',
  'withdrawals.status',
  'withdrawals.fail_msg',
  'withdrawals.payout_ref',
  'withdrawals.created_at',
  'withdrawals.reviewed_at',
] as const;

interface WithdrawalColumns {
  id: number;
  member_id: number;
  phone: string;
  real_name: string;
  alipay_account: string;
  amount_fen: number;
  status: WithdrawalStatus;
  fail_msg: string | null;
  payout_ref: string | null;
  created_at: number;
  reviewed_at: number | null;
}

function toWithdrawal(row: WithdrawalColumns): Withdrawal {
  return {
    id: row.id,
    memberId: row.member_id,
    phone: row.phone,
    realName: row.real_name,
    alipayAccount: row.alipay_account,
    amountFen: row.amount_fen,
    state: stateOf(row.status),
    failReason: row.fail_msg,
    payoutRef: row.payout_ref,
    createdAt: row.created_at,
    reviewedAt: row.reviewed_at,
  };
}

/** Withdrawal requests, newest first, filtered and paged in SQL. */
export async function listWithdrawals(db: Db, filter: WithdrawalFilter, request: PageRequest): Promise<Page<Withdrawal>> {
  return pageOf(
    withdrawalsWith(db, filter),
    (query) => query.select(columns).orderBy('withdrawals.id', 'desc'),
    request,
    toWithdrawal,
  );
}

async function withdrawalOf(db: Db, id: number): Promise<Withdrawal> {
  const row = await db
    .selectFrom('withdrawals')
    .innerJoin('members', 'members.id', 'withdrawals.member_id')
    .select(columns)
    .where('withdrawals.id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound(msgNoWithdrawal);
  return toWithdrawal(row);
}

export interface ReviewedWithdrawal {
  withdrawal: Withdrawal;
  /** The push message that told the member; null when the member has no push registration. */
  pushId: number | null;
}

/**
 * Marks a waiting withdrawal paid out with the reference of its transfer. Exactly once: of two
 * reviews at the same moment the conditional update lets one pass, and the other is refused with
 * "该申请已被处理" (409). The member's push follows the commit.
 */
export async function approveWithdrawal(db: Db, actor: Actor, id: number, input: { payoutRef: string }, now: number): Promise<ReviewedWithdrawal> {
  const ref = payoutRef.read(input.payoutRef);
  const withdrawal = await writeTransaction(db, async (trx) => {
    await approveIn(trx, id, now, ref);
    const approved = await withdrawalOf(trx, id);
    await recordAudit(
      trx,
      actor,
      {
        action: 'withdrawal.approve',
        memberId: approved.memberId,
        memberPhone: approved.phone,
        recordKind: 'withdrawal',
        recordId: id,
        before: { status: 'waiting', amountFen: approved.amountFen },
        after: { status: 'paid', amountFen: approved.amountFen, payoutRef: ref },
      },
      now,
    );
    return approved;
  });
  return { withdrawal, pushId: await notifyReviewed(db, withdrawal.memberId, true, now) };
}

/**
 * Refuses a waiting withdrawal with the reason the member reads; the ledger returns its amount to
 * the commission in the same transaction. Exactly once, as approving is.
 */
export async function rejectWithdrawal(db: Db, actor: Actor, id: number, input: { reason: string }, now: number): Promise<ReviewedWithdrawal> {
  const reason = reviewReason.read(input.reason);
  const withdrawal = await writeTransaction(db, async (trx) => {
    const rejected = await rejectIn(trx, id, reason, now);
    const row = await withdrawalOf(trx, id);
    await recordAudit(
      trx,
      actor,
      {
        action: 'withdrawal.reject',
        memberId: row.memberId,
        memberPhone: row.phone,
        recordKind: 'withdrawal',
        recordId: id,
        before: { status: 'waiting', amountFen: row.amountFen, brokerageFen: rejected.brokerageFen - rejected.amountFen },
        after: { status: 'rejected', amountFen: row.amountFen, brokerageFen: rejected.brokerageFen, reason },
      },
      now,
    );
    return row;
  });
  return { withdrawal, pushId: await notifyReviewed(db, withdrawal.memberId, false, now) };
}
