import type { Db } from '../../db/connection.ts';
import { notFound } from '../../http/errors.ts';
import type { CallHandles } from './call_handles.ts';
import { avatarUrl } from './positions.ts';

/**
 * The part of `UserInfo` the practitioner detail shows. Nothing else of another member leaves the
 * service: no balances, addresses of access, device or Alipay account, and no phone number.
 */
export interface PractitionerInfo {
  id: number;
  name: string;
  avatar: string;
  /** A call handle for the viewer; the viewer's own number when viewing oneself. */
  phone: string;
  cerInfo: string | null;
}

export const msgPractitionerGone = '该调理师已不在附近';

/**
 * A member whom a nearby list showed to the viewer within a handle's lifetime and who still has a
 * stored position, or the viewer; any other id answers as an unknown member.
 */
export async function practitionerInfo(db: Db, handles: CallHandles, query: { viewerId: number; memberId: number; origin: string; now: number }): Promise<PractitionerInfo> {
  const member = await db
    .selectFrom('members')
    .select(['id', 'name', 'avatar', 'phone', 'cer_info'])
    .where('id', '=', query.memberId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!member) throw notFound(msgPractitionerGone);
  let phone = member.phone;
  if (member.id !== query.viewerId) {
    const positioned = await db.selectFrom('member_positions').select('member_id').where('member_id', '=', member.id).executeTakeFirst();
    const handle = positioned ? await handles.issueForListed(query.viewerId, member.id, query.now) : null;
    if (handle === null) throw notFound(msgPractitionerGone);
    phone = handle;
  }
  return { id: member.id, name: member.name, avatar: avatarUrl(member.avatar, query.origin), phone, cerInfo: member.cer_info };
}
