import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { writeTransaction, type Db } from '../db/connection.ts';
import { badRequest } from '../http/errors.ts';
import { oneOf } from '../http/schema.ts';
import { balanceOf, move } from '../ledger/ledger.ts';
import { parseYuan, type YuanTextFault } from '../ledger/money.ts';
import type { LedgerAccount } from '../ledger/tables.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { openMemberIn } from './member_lookup.ts';
import { pageOf, type DayRange, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';
import { adjustmentReason } from './texts.ts';

export const ledgerAccounts: readonly LedgerAccount[] = ['brokerage', 'disease'];

/** What bill entries of an operator's adjustment name as their cause; each has a fresh link id. */
export const adjustmentLinkKind = 'adjustment';

export interface Entry {
  id: number;
  memberId: number;
  phone: string;
  account: LedgerAccount;
  pm: 0 | 1;
  amountFen: number;
  balanceFen: number;
  title: string;
  description: string;
  linkKind: string;
  linkId: string;
  createdAt: number;
}

export interface EntryFilter {
  /** Part of the member's phone. */
  phone?: string;
  memberId?: number;
  account?: LedgerAccount;
  range?: DayRange;
}

export function entriesWith(db: Db, filter: EntryFilter) {
  let query = db.selectFrom('bill_entries').innerJoin('members', 'members.id', 'bill_entries.member_id');
  if (filter.phone) query = query.where(contains('members.phone', filter.phone));
  if (filter.memberId !== undefined) query = query.where('bill_entries.member_id', '=', filter.memberId);
  if (filter.account) query = query.where('bill_entries.account', '=', filter.account);
  if (filter.range?.from != null) query = query.where('bill_entries.created_at', '>=', filter.range.from);
  if (filter.range?.to != null) query = query.where('bill_entries.created_at', '<', filter.range.to);
  return query;
}

export const entryColumns = [
  'bill_entries.id',
  'bill_entries.member_id',
  'members.phone',
  'members.name',
  'bill_entries.account',
  'bill_entries.pm',
  'bill_entries.amount_fen',
  'bill_entries.balance_fen',
  'bill_entries.title',
  'bill_entries.description',
  'bill_entries.link_kind',
  'bill_entries.link_id',
  'bill_entries.created_at',
] as const;

export interface EntryColumns {
  id: number;
  member_id: number;
  phone: string;
  account: LedgerAccount;
  pm: number;
  amount_fen: number;
  balance_fen: number;
  title: string;
  description: string;
  link_kind: string;
  link_id: string;
  created_at: number;
}

export function toEntry(row: EntryColumns): Entry {
  return {
    id: row.id,
    memberId: row.member_id,
    phone: row.phone,
    account: row.account,
    pm: row.pm === 1 ? 1 : 0,
    amountFen: row.amount_fen,
    balanceFen: row.balance_fen,
    title: row.title,
    description: row.description,
    linkKind: row.link_kind,
    linkId: row.link_id,
    createdAt: row.created_at,
  };
}

/** Bill entries, newest first, filtered and paged in SQL. */
export async function listEntries(db: Db, filter: EntryFilter, request: PageRequest): Promise<Page<Entry>> {
  return pageOf(
    entriesWith(db, filter),
    (query) => query.select(entryColumns).orderBy('bill_entries.created_at', 'desc').orderBy('bill_entries.id', 'desc'),
    request,
    toEntry,
  );
}

// ---- Adjustments by hand ----

const accountReader = oneOf('账户', ledgerAccounts);
const directionReader = oneOf('调整方向', ['credit', 'debit'] as const);

const msgAmount: Record<YuanTextFault, string> = {
  empty: '请填写金额',
  format: '金额格式不正确',
  places: '金额最多两位小数',
  tooLarge: '金额过大',
  notPositive: '金额须大于0',
};

export interface AdjustmentInput {
  account: string;
  direction: string;
  /** Yuan with at most two places, as typed: "12.50". */
  amount: string;
  reason: string;
}

/**
 * Credits or debits one balance of a member by hand, through the ledger: a bill entry titled with
 * the reason, which the member's app lists with the other entries. A debit never takes the balance
 * below zero: the ledger refuses it with its own message.
 */
export async function adjustBalance(db: Db, actor: Actor, memberId: number, input: AdjustmentInput, now: number): Promise<Entry> {
  const account = accountReader.read(input.account);
  const direction = directionReader.read(input.direction);
  const amount = parseYuan(input.amount);
  if ('fault' in amount) throw badRequest(msgAmount[amount.fault]);
  const reason = adjustmentReason.read(input.reason);
  const pm = direction === 'credit' ? 1 : 0;
  const linkId = randomUUID();
  return writeTransaction(db, async (trx) => {
    const member = await openMemberIn(trx, memberId);
    const beforeFen = await balanceOf(trx, memberId, account);
    const afterFen = await move(trx, {
      memberId,
      account,
      pm,
      amountFen: amount.fen,
      title: reason,
      description: reason,
      linkKind: adjustmentLinkKind,
      linkId,
      now,
    });
    const row = await entriesWith(trx, { memberId, account })
      .select(entryColumns)
      .where('bill_entries.link_kind', '=', adjustmentLinkKind)
      .where('bill_entries.link_id', '=', linkId)
      .executeTakeFirstOrThrow();
    await recordAudit(
      trx,
      actor,
      {
        action: direction === 'credit' ? 'ledger.credit' : 'ledger.debit',
        memberId,
        memberPhone: member.phone,
        recordKind: 'bill_entry',
        recordId: row.id,
        before: { account, balanceFen: beforeFen },
        after: { account, balanceFen: afterFen, amountFen: amount.fen, reason },
      },
      now,
    );
    return toEntry(row);
  });
}

// ---- Reconciliation ----

export interface Reconciled {
  checkedMembers: number;
  totals: { account: LedgerAccount; balanceFen: number; entriesFen: number }[];
  mismatches: { memberId: number; phone: string; name: string; account: LedgerAccount; balanceFen: number; entriesFen: number }[];
}

/** More mismatches than this and the list shows the first ones: the ledger is broken, not a member. */
const mismatchesShown = 200;

/**
 * For every member and balance, the bill entries' sum (money in less money out, the seeds' opening
 * entries among them) against the stored balance, grouped in SQL; the members where they differ,
 * and the totals of each balance kind.
 */
export async function reconcile(db: Db): Promise<Reconciled> {
  const signed = sql<number>`case when bill_entries.pm = 1 then bill_entries.amount_fen else -bill_entries.amount_fen end`;
  const sums = db
    .selectFrom('bill_entries')
    .select(['bill_entries.member_id', (eb) => eb.fn.sum<number>(sql`case when bill_entries.account = 'brokerage' then ${signed} else 0 end`).as('brokerage'), (eb) => eb.fn.sum<number>(sql`case when bill_entries.account = 'disease' then ${signed} else 0 end`).as('disease')])
    .groupBy('bill_entries.member_id')
    .as('sums');
  const compared = db
    .selectFrom('members')
    .leftJoin(sums, 'sums.member_id', 'members.id')
    .select([
      'members.id',
      'members.phone',
      'members.name',
      'members.brokerage_fen',
      'members.disease_fen',
      sql<number>`coalesce(sums.brokerage, 0)`.as('brokerage_entries'),
      sql<number>`coalesce(sums.disease, 0)`.as('disease_entries'),
    ]);
  const mismatched = await db
    .selectFrom(compared.as('compared'))
    .selectAll()
    .where((eb) => eb.or([eb('brokerage_entries', '<>', eb.ref('brokerage_fen')), eb('disease_entries', '<>', eb.ref('disease_fen'))]))
    .orderBy('id')
    .limit(mismatchesShown)
    .execute();
  const totals = await db
    .selectFrom(compared.as('compared'))
    .select((eb) => [
      eb.fn.countAll<number>().as('members'),
      eb.fn.sum<number>('brokerage_fen').as('brokerage_fen'),
      eb.fn.sum<number>('disease_fen').as('disease_fen'),
      eb.fn.sum<number>('brokerage_entries').as('brokerage_entries'),
      eb.fn.sum<number>('disease_entries').as('disease_entries'),
    ])
    .executeTakeFirstOrThrow();
  const mismatches: Reconciled['mismatches'] = [];
  for (const row of mismatched) {
    const figures = [
      ['brokerage', row.brokerage_fen, row.brokerage_entries],
      ['disease', row.disease_fen, row.disease_entries],
    ] as const;
    for (const [account, balanceFen, entriesFen] of figures) {
      if (Number(balanceFen) !== Number(entriesFen)) {
        mismatches.push({ memberId: row.id, phone: row.phone, name: row.name, account, balanceFen: Number(balanceFen), entriesFen: Number(entriesFen) });
      }
    }
  }
  return {
    checkedMembers: Number(totals.members),
    totals: [
      { account: 'brokerage', balanceFen: Number(totals.brokerage_fen ?? 0), entriesFen: Number(totals.brokerage_entries ?? 0) },
      { account: 'disease', balanceFen: Number(totals.disease_fen ?? 0), entriesFen: Number(totals.disease_entries ?? 0) },
    ],
    mismatches,
  };
}
