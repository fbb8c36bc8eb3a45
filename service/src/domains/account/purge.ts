import type { Db } from '../../db/connection.ts';

const day = 24 * 3600 * 1000;

/**
 * Deletes the account rows that can never be used again: registration grants used or expired,
 * SMS codes older than a day (past their validity and every resend wait), captcha challenges
 * expired. Returns how many rows went, by table.
 */
export async function purgeAccountRows(db: Db, now: number): Promise<Record<string, number>> {
  const grants = await db
    .deleteFrom('registration_grants')
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now)]))
    .executeTakeFirst();
  const codes = await db.deleteFrom('sms_codes').where('created_at', '<=', now - day).executeTakeFirst();
  const challenges = await db.deleteFrom('captcha_challenges').where('expires_at', '<=', now).executeTakeFirst();
  return {
    registration_grants: Number(grants.numDeletedRows),
    sms_codes: Number(codes.numDeletedRows),
    captcha_challenges: Number(challenges.numDeletedRows),
  };
}
