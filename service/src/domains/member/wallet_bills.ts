import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import type { Real } from '../../http/json.ts';
import { pageWindow } from '../../http/paging.ts';
import { formatTime } from '../../http/time.ts';
import { yuan } from '../../ledger/money.ts';
import type { LedgerAccount } from '../../ledger/tables.ts';

/** Entries per page of both records screens; the app sends no page size. */
export const walletPageSize = 10;

/** `UserBill`: one income or expense entry, keys in the record's order. */
export interface UserBillView {
  id: number;
  userId: number;
  userName: string;
  userPhone: string;
  linkId: string;
  pm: number;
  title: string;
  /** The balance the entry moved. */
  category: string;
  /** What moved the money ("extract", "disease_order", ...). */
  type: string;
  number: Real;
  mark: string;
  createTime: string;
}

/** `UserExtrace`: one withdrawal request, keys in the record's order. */
export interface UserExtraceView {
  id: number;
  userId: number;
  realName: string;
  aliPayAmount: string;
  extractPrice: Real;
  mark: string | null;
  balance: Real;
  failMsg: string | null;
  failTime: string | null;
  createTime: string;
  status: number;
}

export interface WalletPage<T> {
  items: T[];
  total: number;
}

const billPage = new PreparedQuery((db, p: { memberId: number; account: LedgerAccount; limit: number; offset: number }) =>
  db
    .selectFrom('bill_entries')
    .innerJoin('members', 'members.id', 'bill_entries.member_id')
    .select([
      'bill_entries.id',
      'bill_entries.member_id',
      'members.name',
      'members.phone',
      'bill_entries.account',
      'bill_entries.pm',
      'bill_entries.amount_fen',
      'bill_entries.title',
      'bill_entries.description',
      'bill_entries.link_kind',
      'bill_entries.link_id',
      'bill_entries.created_at',
    ])
    .where('bill_entries.member_id', '=', p.memberId)
    .where('bill_entries.account', '=', p.account)
    .orderBy('bill_entries.created_at', 'desc')
    .orderBy('bill_entries.id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
const billCount = new PreparedQuery((db, p: { memberId: number; account: LedgerAccount }) =>
  db
    .selectFrom('bill_entries')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_id', '=', p.memberId)
    .where('account', '=', p.account),
);

/** A page of the member's own entries of one balance, newest first. */
export async function billEntryPage(db: Db, memberId: number, account: LedgerAccount, page: number): Promise<WalletPage<UserBillView>> {
  const rows = await billPage.all(db, { memberId, account, ...pageWindow(page, walletPageSize) });
  const count = await billCount.first(db, { memberId, account });
  return {
    items: rows.map((row) => ({
      id: row.id,
      userId: row.member_id,
      userName: row.name,
      userPhone: row.phone,
      linkId: row.link_id,
      pm: row.pm,
      title: row.title,
      category: row.account,
      type: row.link_kind,
      number: yuan(row.amount_fen),
      mark: row.description,
      createTime: formatTime(row.created_at),
    })),
    total: Number(count?.total ?? 0),
  };
}

const withdrawalPage = new PreparedQuery((db, p: { memberId: number; limit: number; offset: number }) =>
  db
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_id', '=', p.memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
const withdrawalCount = new PreparedQuery((db, p: { memberId: number }) =>
  db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('total')).where('member_id', '=', p.memberId),
);

/** A page of the member's own withdrawal requests, newest first. */
export async function withdrawalRecordPage(db: Db, memberId: number, page: number): Promise<WalletPage<UserExtraceView>> {
  const rows = await withdrawalPage.all(db, { memberId, ...pageWindow(page, walletPageSize) });
  const count = await withdrawalCount.first(db, { memberId });
  return {
    items: rows.map((row) => ({
      id: row.id,
      userId: row.member_id,
      realName: row.real_name,
      aliPayAmount: row.alipay_account,
      extractPrice: yuan(row.amount_fen),
      mark: row.mark,
      balance: yuan(row.balance_fen),
      failMsg: row.fail_msg,
      failTime: row.status === 1 && row.reviewed_at !== null ? formatTime(row.reviewed_at) : null,
      createTime: formatTime(row.created_at),
      status: row.status,
    })),
    total: Number(count?.total ?? 0),
  };
}
