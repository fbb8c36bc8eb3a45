import type { Db } from '../../db/connection.ts';
import { writeTransaction } from '../../db/connection.ts';
import { ApiError } from '../../http/errors.ts';
import type { Allowance, RateLimiter } from '../../http/rate_limits.ts';
import { randomToken, sha256 } from '../../util/tokens.ts';

/** How long a code can be used after it was made. */
export const codeValidMs = 24 * 3600 * 1000;

export const msgCodeUnknown = '邀请码无效或已过期';
export const msgOwnCode = '不能绑定自己的邀请码';
export const msgAlreadyBound = '您已绑定推荐人';
export const msgCycle = '不能互相推荐';
export const msgBound = '操作完成';

/** Codes one member may make in a day: plenty for recommending by hand, each is a row until it expires. */
const maxCodesPerDay = 20;
export const invitationCodeAllowance: Allowance = {
  name: 'invitation_code.member',
  max: maxCodesPerDay,
  windowMs: 24 * 3600 * 1000,
  message: `24小时内最多生成${maxCodesPerDay}个邀请码，请稍后再试`,
};

/**
 * A new code of the member: 256 random bits (43 characters), valid for a day. Only its hash is
 * kept, so the database alone binds nobody. The code and its count are written together, so a
 * refused code is not counted and codes asked for at the same moment cannot pass the cap.
 */
export async function createInvitationCode(db: Db, limiter: RateLimiter, memberId: number, now: number): Promise<string> {
  const code = randomToken(32);
  await writeTransaction(db, async (trx) => {
    await limiter.take([{ allowance: invitationCodeAllowance, key: String(memberId) }], trx);
    await trx.insertInto('invitation_codes').values({ code_hash: sha256(code), member_id: memberId, created_at: now, expires_at: now + codeValidMs }).execute();
  });
  return code;
}

/** Deletes the codes that can no longer bind anyone; returns how many went. */
export async function purgeExpiredCodes(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('invitation_codes').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Whether `memberId` is among the recommenders above `start` (or is `start` itself). */
async function chainReaches(trx: Db, start: number, memberId: number): Promise<boolean> {
  const seen = new Set<number>();
  let current: number | null = start;
  while (current !== null && !seen.has(current)) {
    if (current === memberId) return true;
    seen.add(current);
    const row: { ref_user_id: number | null } | undefined = await trx.selectFrom('members').select('ref_user_id').where('id', '=', current).executeTakeFirst();
    current = row?.ref_user_id ?? null;
  }
  return false;
}

/**
 * Binds the member to the maker of a code. One recommender per member, never oneself, and never
 * one whose own chain of recommenders leads back to the member. Checked and written under the
 * write lock, so two bindings at the same moment cannot close a cycle between them.
 */
export async function bindByInvitationCode(db: Db, memberId: number, code: string, now: number): Promise<number> {
  return writeTransaction(db, async (trx) => {
    const found = await trx
      .selectFrom('invitation_codes')
      .innerJoin('members', 'members.id', 'invitation_codes.member_id')
      .select('invitation_codes.member_id as makerId')
      .where('invitation_codes.code_hash', '=', sha256(code))
      .where('invitation_codes.expires_at', '>', now)
      .where('members.cancelled_at', 'is', null)
      .executeTakeFirst();
    if (!found) throw new ApiError(400, msgCodeUnknown);
    if (found.makerId === memberId) throw new ApiError(400, msgOwnCode);
    const member = await trx.selectFrom('members').select('ref_user_id').where('id', '=', memberId).executeTakeFirstOrThrow();
    if (member.ref_user_id !== null) throw new ApiError(400, msgAlreadyBound);
    if (await chainReaches(trx, found.makerId, memberId)) throw new ApiError(400, msgCycle);
    const bound = await trx.updateTable('members').set({ ref_user_id: found.makerId }).where('id', '=', memberId).where('ref_user_id', 'is', null).executeTakeFirst();
    if (Number(bound.numUpdatedRows) !== 1) throw new ApiError(400, msgAlreadyBound);
    return found.makerId;
  });
}
