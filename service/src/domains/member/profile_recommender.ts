import type { Db } from '../../db/connection.ts';
import { avatarUrl, type UserInfo } from '../account/index.ts';

/** Another member's record as a `UserInfo` with only some keys filled. */
export type OtherMemberInfo = { [K in keyof UserInfo]: UserInfo[K] | null };

/**
 * The member's recommender, shaped as a `UserInfo` with what the invitation page shows: id,
 * name, phone and avatar. The rest of that member's record (balances, addresses, device,
 * Alipay account) is theirs and stays null. Null when the member has no recommender.
 */
export async function recommenderOf(db: Db, memberId: number, origin: string): Promise<OtherMemberInfo | null> {
  const row = await db
    .selectFrom('members as member')
    .innerJoin('members as recommender', 'recommender.id', 'member.ref_user_id')
    .select(['recommender.id', 'recommender.name', 'recommender.phone', 'recommender.avatar'])
    .where('member.id', '=', memberId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    cerInfo: null,
    deviceId: null,
    mark: null,
    avatar: avatarUrl(row.avatar, origin),
    phone: row.phone,
    addIp: null,
    lastIp: null,
    brokerage: null,
    userType: null,
    address: null,
    loginType: null,
    alipayAccount: null,
    refUserId: null,
  };
}
