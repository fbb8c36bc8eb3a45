import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { Real } from '../../http/json.ts';
import { yuan } from '../../ledger/money.ts';
import { randomToken } from '../../util/tokens.ts';
import { absoluteUrl } from '../../util/urls.ts';
import type { MemberTable } from './tables.ts';

export type MemberRow = Selectable<MemberTable>;

/** `UserInfo` as the app reads it. */
export interface UserInfo {
  id: number;
  name: string;
  cerInfo: string | null;
  deviceId: string | null;
  mark: string | null;
  avatar: string;
  phone: string;
  addIp: string | null;
  lastIp: string | null;
  brokerage: Real;
  userType: string;
  address: string | null;
  loginType: string | null;
  alipayAccount: string | null;
  refUserId: number | null;
}

/** A member's avatar as the app loads it: reviewed avatars are paths of this service, made absolute against `origin`. */
export function avatarUrl(avatar: string | null, origin: string): string {
  // The app joins name, phone and avatar into its stored user text; no avatar is the empty text.
  return avatar ? absoluteUrl(avatar, origin) : '';
}

/** `origin`: the public origin of this service (`publicOrigin`), for the avatar's address. */
export function toUserInfo(member: MemberRow, origin: string): UserInfo {
  return {
    id: member.id,
    name: member.name,
    cerInfo: member.cer_info,
    deviceId: member.device_id,
    mark: member.mark,
    avatar: avatarUrl(member.avatar, origin),
    phone: member.phone,
    addIp: member.add_ip,
    lastIp: member.last_ip,
    brokerage: yuan(member.brokerage_fen),
    userType: member.user_type,
    address: member.address,
    loginType: member.login_type,
    alipayAccount: member.alipay_account,
    refUserId: member.ref_user_id,
  };
}

export async function findMember(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The open (not cancelled) account of a member id. */
export async function findOpenMember(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).where('cancelled_at', 'is', null).executeTakeFirst();
}

/** The open (not cancelled) account of a phone number. */
export async function findOpenMemberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('phone', '=', phone).where('cancelled_at', 'is', null).executeTakeFirst();
}

/** The member a referral cookie names, for share and registration pages. */
export async function findMemberByReferralToken(db: Db, token: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('referral_token', '=', token).where('cancelled_at', 'is', null).executeTakeFirst();
}

/** A new account as its opener gives it; what is not given starts empty. */
export interface NewAccount {
  name: string;
  phone: string;
  /** The stored hash of its password (see passwords.ts); the opener hashes it. */
  passwordHash: string;
  /** The password is the shared initial one: it then signs in only through the registration's grant. */
  initialPassword?: boolean;
  /** "1" an ordinary practitioner (the default); other values name promoters and the like. */
  userType?: string;
  /** The member whose referral page the account was opened from. */
  recommenderId?: number | null;
  addIp?: string | null;
  cerInfo?: string | null;
  mark?: string | null;
  address?: string | null;
  avatar?: string | null;
  now: number;
}

/**
 * Opens an account: the one place that writes new members. Balances start at zero (they move only
 * through the ledger) and every account gets a referral token of its own. A phone that already has
 * an open account is refused by the unique index (`isUniqueViolation`). Returns the new member's id.
 */
export async function openAccount(db: Db, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('members')
    .values({
      name: account.name,
      phone: account.phone,
      password_hash: account.passwordHash,
      password_initial: account.initialPassword ? 1 : 0,
      cer_info: account.cerInfo ?? null,
      mark: account.mark ?? null,
      avatar: account.avatar ?? null,
      add_ip: account.addIp ?? null,
      brokerage_fen: 0,
      user_type: account.userType ?? '1',
      address: account.address ?? null,
      ref_user_id: account.recommenderId ?? null,
      referral_token: randomToken(24),
      created_at: account.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
