import type { Db } from '../../db/connection.ts';
import { defaultAvatarPath } from '../../media/catalogue.ts';
import { absoluteUrl } from '../../util/urls.ts';
import type { CallHandles } from './call_handles.ts';
import { boundingBox, calcDistance, nearbyRadiusKm, nearestFirst, type Point } from './distance.ts';
import type { PositionKind } from './tables.ts';

/** `user_type` of a promoter (推广专员); every other account lists as an ordinary member. */
export const promoterUserType = '2';

export function positionKindOf(userType: string): PositionKind {
  return userType === promoterUserType ? 'promoter' : 'member';
}

/** Stores the member's position under the kind the member lists as; a new one replaces the old. */
export async function savePosition(db: Db, member: { id: number; userType: string }, position: Point & { address: string }, now: number): Promise<void> {
  const values = { latitude: position.latitude, longitude: position.longitude, address: position.address, updated_at: now };
  await db
    .insertInto('member_positions')
    .values({ member_id: member.id, kind: positionKindOf(member.userType), ...values })
    .onConflict((oc) => oc.columns(['member_id', 'kind']).doUpdateSet(values))
    .execute();
}

/** Withdraws the member's own positions: of one kind, or every kind when none is given. */
export async function withdrawPositions(db: Db, memberId: number, kind: PositionKind | null): Promise<void> {
  let query = db.deleteFrom('member_positions').where('member_id', '=', memberId);
  if (kind !== null) query = query.where('kind', '=', kind);
  await query.execute();
}

/** `UserSmallDto`: `phone` is a call handle for the viewer, never the number. */
export interface UserSmallDto {
  id: number;
  name: string;
  avatar: string;
  phone: string;
  address: string;
}

export interface NearbyMember {
  userSmallDto: UserSmallDto;
  calcDistance: string;
}

export function avatarUrl(avatar: string | null, origin: string): string {
  return absoluteUrl(avatar && avatar !== '' ? avatar : defaultAvatarPath, origin);
}

interface PageWindow {
  offset: number;
  limit: number;
}

/** Members of a kind listed around `centre` for `viewerId` (never the viewer), nearest first, one page of them. */
export async function nearbyMembersPage(
  db: Db,
  handles: CallHandles,
  query: { viewerId: number; kind: PositionKind; centre: Point; window: PageWindow; origin: string; now: number },
): Promise<{ items: NearbyMember[]; total: number }> {
  const box = boundingBox(query.centre, nearbyRadiusKm);
  const rows = await db
    .selectFrom('member_positions as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select(['m.id as id', 'm.name as name', 'm.avatar as avatar', 'p.address as address', 'p.latitude as latitude', 'p.longitude as longitude'])
    .where('p.kind', '=', query.kind)
    .where('p.member_id', '!=', query.viewerId)
    .where('m.cancelled_at', 'is', null)
    .where('p.latitude', '>=', box.minLat)
    .where('p.latitude', '<=', box.maxLat)
    .where('p.longitude', '>=', box.minLng)
    .where('p.longitude', '<=', box.maxLng)
    .execute();
  const near = nearestFirst(rows, query.centre);
  const page = near.slice(query.window.offset, query.window.offset + query.window.limit);
  const phones = await handles.issue(query.viewerId, page.map(({ row }) => ({ kind: 'member', id: row.id })), query.now);
  const items = page.map(({ row, km }, index) => ({
    userSmallDto: { id: row.id, name: row.name, avatar: avatarUrl(row.avatar, query.origin), phone: phones[index], address: row.address },
    calcDistance: calcDistance(km),
  }));
  return { items, total: near.length };
}
