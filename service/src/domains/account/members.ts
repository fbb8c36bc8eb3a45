import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { Real } from '../../http/json.ts';
import { yuan } from '../../ledger/money.ts';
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

/** The open (not cancelled) account of a phone number. */
export async function findOpenMemberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('phone', '=', phone).where('cancelled_at', 'is', null).executeTakeFirst();
}

/** The member a referral cookie names, for share and registration pages. */
export async function findMemberByReferralToken(db: Db, token: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('referral_token', '=', token).where('cancelled_at', 'is', null).executeTakeFirst();
}
