import type { Db } from '../db/connection.ts';
import { findOpenMember, type MemberRow } from '../domains/account/members.ts';
import { notFound } from '../http/errors.ts';

export const msgNoMember = '会员不存在或已注销';

/** The open account an operator acts on; a cancelled or unknown one is not found. */
export async function openMemberIn(db: Db, memberId: number): Promise<MemberRow> {
  const member = await findOpenMember(db, memberId);
  if (!member) throw notFound(msgNoMember);
  return member;
}
