import type { Db } from '../db/connection.ts';

/** How the audit log names the member an action touched: their id and phone (the log's filter). */
export async function auditedMember(trx: Db, memberId: number): Promise<{ memberId: number; memberPhone: string | null }> {
  const member = await trx.selectFrom('members').select('phone').where('id', '=', memberId).executeTakeFirst();
  return { memberId, memberPhone: member?.phone ?? null };
}
