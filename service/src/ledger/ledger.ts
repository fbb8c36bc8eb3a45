import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { ApiError } from '../http/errors.ts';
import type { LedgerAccount } from './tables.ts';

/** The `members` column that holds each account's balance. */
const balanceColumn = {
  brokerage: 'brokerage_fen',
  disease: 'disease_fen',
} as const satisfies Record<LedgerAccount, string>;

/** What a member reads when an account does not cover a payment. */
export const msgShortOf: Record<LedgerAccount, string> = {
  brokerage: '佣金余额不足',
  disease: '调理方余额不足',
};

export interface Movement {
  memberId: number;
  account: LedgerAccount;
  /** 1: money in, 0: money out. */
  pm: 0 | 1;
  amountFen: number;
  /** What the member's bill shows ("申要方案"), and its longer line ("申要【失眠】调理方"). */
  title: string;
  description: string;
  /** What moved the money ("disease_order", "extract", ...) and its id; one movement per cause and direction. */
  linkKind: string;
  linkId: string;
  now: number;
  /** Money out only: what the balance must still hold afterwards (a deposit that cannot leave). Default 0. */
  keepFen?: number;
}

/** Money out that the balance does not cover; `balanceFen` is what the balance held when it was refused. */
export class ShortOfFunds extends ApiError {
  constructor(
    readonly account: LedgerAccount,
    readonly balanceFen: number,
  ) {
    super(400, msgShortOf[account]);
    this.name = 'ShortOfFunds';
  }
}

/**
 * Moves money in or out of one balance and writes its bill entry with the new balance. Runs inside
 * the caller's transaction, so the movement and whatever caused it commit together or not at all.
 * Money out is a conditional update: the balance never goes below zero (or below `keepFen`),
 * however many movements race, and a payment it does not cover is refused with the account's
 * message (`ShortOfFunds`).
 */
export async function move(trx: Db, movement: Movement): Promise<number> {
  const { memberId, account, pm, amountFen } = movement;
  const keepFen = movement.keepFen ?? 0;
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`a movement needs a positive whole fen amount, got ${amountFen}`);
  if (!Number.isSafeInteger(keepFen) || keepFen < 0) throw new Error(`a movement keeps a whole non-negative fen amount, got ${keepFen}`);
  const column = balanceColumn[account];
  const changed =
    pm === 0
      ? await trx
          .updateTable('members')
          .set(column, sql<number>`${sql.ref(column)} - ${amountFen}`)
          .where('id', '=', memberId)
          .where(column, '>=', amountFen + keepFen)
          .returning(column)
          .executeTakeFirst()
      : await trx
          .updateTable('members')
          .set(column, sql<number>`${sql.ref(column)} + ${amountFen}`)
          .where('id', '=', memberId)
          .returning(column)
          .executeTakeFirst();
  if (!changed) {
    const member = await trx.selectFrom('members').select(column).where('id', '=', memberId).executeTakeFirst();
    if (!member) throw new Error(`no member ${memberId} to move money for`);
    throw new ShortOfFunds(account, Number((member as Record<string, unknown>)[column]));
  }
  const balanceFen = Number((changed as Record<string, unknown>)[column]);
  await trx
    .insertInto('bill_entries')
    .values({
      member_id: memberId,
      account,
      pm,
      amount_fen: amountFen,
      balance_fen: balanceFen,
      title: movement.title,
      description: movement.description,
      link_kind: movement.linkKind,
      link_id: movement.linkId,
      created_at: movement.now,
    })
    .execute();
  return balanceFen;
}

/** The member's balance of one account in fen (0 for an unknown member). */
export async function balanceOf(db: Db, memberId: number, account: LedgerAccount): Promise<number> {
  const column = balanceColumn[account];
  const row = await db.selectFrom('members').select(column).where('id', '=', memberId).executeTakeFirst();
  return row ? Number((row as Record<string, unknown>)[column]) : 0;
}

/** Both balances of a member in fen. */
export async function balancesOf(db: Db, memberId: number): Promise<Record<LedgerAccount, number>> {
  const row = await db.selectFrom('members').select(['brokerage_fen', 'disease_fen']).where('id', '=', memberId).executeTakeFirst();
  return { brokerage: row?.brokerage_fen ?? 0, disease: row?.disease_fen ?? 0 };
}
