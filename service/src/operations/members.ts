import { writeTransaction, type Db } from '../db/connection.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { msgInitialPasswordReused } from '../domains/account/accounts.ts';
import { findMember, findOpenMemberByPhone, openAccount } from '../domains/account/members.ts';
import type { PasswordHasher } from '../domains/account/passwords.ts';
import { name as memberName, newPassword, phone as phoneReader } from '../domains/account/requests.ts';
import { OrderStatus } from '../domains/disease/tables.ts';
import { heldAgents, type HeldAgent } from '../domains/member/agents.ts';
import { ProductOrderStatus } from '../domains/product/order_tables.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { Sessions } from '../http/session.ts';
import { pushToMember } from '../sandbox/push.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { entriesWith, entryColumns, toEntry, type Entry } from './ledger.ts';
import { msgNoMember, openMemberIn } from './member_lookup.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';
import { listWithdrawals, type Withdrawal } from './withdrawals.ts';

export const msgPhoneTaken = '该手机号已有会员账号';
export const defaultSignOutAlert = '您的账号已被管理员下线，请重新登录';

export interface MemberSummary {
  id: number;
  phone: string;
  name: string;
  brokerageFen: number;
  diseaseFen: number;
  createdAt: number;
  cancelled: boolean;
}

const summaryColumns = ['members.id', 'members.phone', 'members.name', 'members.brokerage_fen', 'members.disease_fen', 'members.created_at', 'members.cancelled_at'] as const;

function toSummary(row: { id: number; phone: string; name: string; brokerage_fen: number; disease_fen: number; created_at: number; cancelled_at: number | null }): MemberSummary {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    brokerageFen: row.brokerage_fen,
    diseaseFen: row.disease_fen,
    createdAt: row.created_at,
    cancelled: row.cancelled_at !== null,
  };
}

/** Members whose phone or name holds `q` (every member without it), newest first, paged in SQL. */
export async function searchMembers(db: Db, q: string | undefined, request: PageRequest): Promise<Page<MemberSummary>> {
  let query = db.selectFrom('members');
  const part = q?.trim();
  if (part) query = query.where((eb) => eb.or([contains('members.phone', part), contains('members.name', part)]));
  return pageOf(query, (selected) => selected.select(summaryColumns).orderBy('members.id', 'desc'), request, toSummary);
}

/** A plan request or a product order as a member's page lists it. */
export interface OrderLine {
  id: string;
  title: string;
  state: string;
  amountFen: number;
  createdAt: number;
}

export interface MemberDetails extends MemberSummary {
  agents: HeldAgent[];
  recommender: { id: number; phone: string; name: string } | null;
  bills: Entry[];
  withdrawals: Withdrawal[];
  planRequests: OrderLine[];
  productOrders: OrderLine[];
}

/** How many of each kind a member's page shows, newest first. */
const latest = 20;

const planStates: Record<string, string> = {
  [OrderStatus.pending]: '待支付',
  [OrderStatus.paid]: '已支付，待返方',
  [OrderStatus.returned]: '已返方',
};

const productStates: Record<number, string> = {
  [ProductOrderStatus.cancelled]: '已取消',
  [ProductOrderStatus.unpaid]: '待支付',
  [ProductOrderStatus.toShip]: '待发货',
  [ProductOrderStatus.shipped]: '已发货',
  [ProductOrderStatus.received]: '已收货',
};

async function planRequestsOf(db: Db, memberId: number): Promise<OrderLine[]> {
  const rows = await db
    .selectFrom('disease_orders')
    .select(['order_id', 'disease_name', 'order_status', 'amount_fen', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(latest)
    .execute();
  return rows.map((row) => ({
    id: row.order_id,
    title: row.disease_name,
    state: planStates[row.order_status] ?? row.order_status,
    amountFen: row.amount_fen,
    createdAt: row.created_at,
  }));
}

async function productOrdersOf(db: Db, memberId: number): Promise<OrderLine[]> {
  const rows = await db
    .selectFrom('product_orders')
    .select(['order_id', 'product_name', 'sku', 'total_num', 'status', 'total_fen', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(latest)
    .execute();
  return rows.map((row) => ({
    id: row.order_id,
    title: `${row.product_name}（${row.sku}）×${row.total_num}`,
    state: productStates[row.status] ?? String(row.status),
    amountFen: row.total_fen,
    createdAt: row.created_at,
  }));
}

/** A member's page: balances, agent identities, recommender and the latest of each record. */
export async function memberDetails(db: Db, memberId: number): Promise<MemberDetails> {
  const member = await findMember(db, memberId);
  if (!member) throw notFound(msgNoMember);
  const recommender =
    member.ref_user_id === null ? undefined : await db.selectFrom('members').select(['id', 'phone', 'name']).where('id', '=', member.ref_user_id).executeTakeFirst();
  const bills = await entriesWith(db, { memberId })
    .select(entryColumns)
    .orderBy('bill_entries.created_at', 'desc')
    .orderBy('bill_entries.id', 'desc')
    .limit(latest)
    .execute();
  return {
    ...toSummary(member),
    agents: await heldAgents(db, memberId),
    recommender: recommender ?? null,
    bills: bills.map(toEntry),
    withdrawals: (await listWithdrawals(db, { memberId }, { page: 1, pageSize: latest })).items,
    planRequests: await planRequestsOf(db, memberId),
    productOrders: await productOrdersOf(db, memberId),
  };
}

export interface NewMemberInput {
  phone: string;
  name: string;
  password: string;
}

export interface AccountSettings {
  /** The shared initial password of new accounts, which must not become a lasting one. */
  initialPassword: string;
  passwords: Pick<PasswordHasher, 'hash'>;
}

/** Opens a practitioner's account with a password of their own (not the shared initial password). */
export async function addMember(db: Db, actor: Actor, input: NewMemberInput, settings: AccountSettings, now: number): Promise<{ id: number }> {
  const phone = phoneReader.read(input.phone);
  const name = memberName.read(input.name);
  const password = newPassword.read(input.password);
  // The initial password opens new accounts once; as a lasting password it would open this one for anybody.
  if (password === settings.initialPassword) throw badRequest(msgInitialPasswordReused);
  if (await findOpenMemberByPhone(db, phone)) throw new ApiError(409, msgPhoneTaken);
  // Hashing takes a while and needs no connection: before the transaction.
  const passwordHash = await settings.passwords.hash(password);
  try {
    return await writeTransaction(db, async (trx) => {
      const id = await openAccount(trx, { name, phone, passwordHash, now });
      await recordAudit(trx, actor, { action: 'member.add', memberId: id, memberPhone: phone, recordKind: 'member', recordId: id, after: { phone, name } }, now);
      return { id };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, msgPhoneTaken);
    throw error;
  }
}

export interface SignedOut {
  ended: number;
  /** The forced sign-out push (type "-1"); null when the member has no push registration. */
  push: { messageId: number; registrationId: string } | null;
}

/** Ends every session of a member and, after that committed, tells the member's device (push type "-1"). */
export async function signOutMember(db: Db, actor: Actor, memberId: number, alert: string, now: number): Promise<SignedOut> {
  const ended = await writeTransaction(db, async (trx) => {
    const member = await openMemberIn(trx, memberId);
    const count = await new Sessions(trx, { now: () => now }).endAll(memberId);
    await recordAudit(
      trx,
      actor,
      { action: 'member.signout', memberId, memberPhone: member.phone, recordKind: 'member', recordId: memberId, before: { openSessions: count }, after: { openSessions: 0 } },
      now,
    );
    return count;
  });
  return { ended, push: await pushToMember(db, memberId, { type: '-1', alert }, now) };
}
