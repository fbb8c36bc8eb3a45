import type { Db } from '../../db/connection.ts';

/** New devices whose consent one client address may save; each is a row kept for good. */
export const consentAllowance = {
  name: 'consent.client',
  max: 120,
  windowMs: 60 * 60 * 1000,
  message: '操作过于频繁，请稍后再试',
} as const;

/** Device ids are UUIDs or platform ids: letters, digits and a few separators. */
export const deviceIdPattern = /^[0-9A-Za-z._:-]{1,128}$/;

export async function hasAgreed(db: Db, deviceId: string): Promise<boolean> {
  const row = await db.selectFrom('device_consents').select('agreed').where('device_id', '=', deviceId).executeTakeFirst();
  return row?.agreed === 1;
}

export async function recordAgreement(db: Db, deviceId: string, now: number): Promise<void> {
  await db
    .insertInto('device_consents')
    .values({ device_id: deviceId, agreed: 1, updated_at: now })
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ agreed: 1, updated_at: now }))
    .execute();
}
