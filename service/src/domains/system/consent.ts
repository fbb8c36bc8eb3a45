import type { Db } from '../../db/connection.ts';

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
