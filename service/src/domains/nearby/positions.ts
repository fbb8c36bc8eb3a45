import { writeTransaction, type Db } from '../../db/connection.ts';
import { notFound } from '../../http/errors.ts';
import type { RateLimiter } from '../../http/rate_limits.ts';
import { defaultAvatarPath } from '../../media/catalogue.ts';
import { gridCell } from '../../util/geo.ts';
import { absoluteUrl } from '../../util/urls.ts';
import { findOpenMember } from '../account/index.ts';
import type { CallHandles } from './call_handles.ts';
import { boundingBox, calcDistance, nearbyRadiusKm, nearestFirst, type Point } from './distance.ts';
import { nearbyAllowances } from './limits.ts';
import { moveMemoryMs, usableFrom } from './moves.ts';
import type { PositionKind } from './tables.ts';

/** `user_type` of a promoter (推广专员); every other account lists as an ordinary member. */
export const promoterUserType = '2';

export function positionKindOf(userType: string): PositionKind {
  return userType === promoterUserType ? 'promoter' : 'member';
}

interface PositionOwner {
  id: number;
  userType: string;
}

/**
 * Stores the member's position, kept to its grid square, under the kind the member lists as; a new
 * one replaces the old. No limit and no move check: for the seed and for `savePosition`.
 */
export async function putPosition(db: Db, member: PositionOwner, position: Point & { address: string }, now: number): Promise<void> {
  const cell = gridCell(position);
  const values = { latitude: cell.latitude, longitude: cell.longitude, address: position.address, updated_at: now };
  await db
    .insertInto('member_positions')
    .values({ member_id: member.id, kind: positionKindOf(member.userType), ...values })
    .onConflict((oc) => oc.columns(['member_id', 'kind']).doUpdateSet(values))
    .execute();
}

/**
 * The member saves a position: counted against the member's allowance, remembered as the last move
 * (from when it may be listed from) and stored, all or nothing.
 */
export async function savePosition(db: Db, limiter: RateLimiter, member: PositionOwner, position: Point & { address: string }, now: number): Promise<void> {
  const cell = gridCell(position);
  await writeTransaction(db, async (trx) => {
    await limiter.take([{ allowance: nearbyAllowances.positionsPerMember, key: String(member.id) }], trx);
    const last = await trx.selectFrom('position_moves').selectAll().where('member_id', '=', member.id).executeTakeFirst();
    const move = { ...cell, saved_at: now, usable_from: usableFrom(last, cell, now) };
    await trx
      .insertInto('position_moves')
      .values({ member_id: member.id, ...move })
      .onConflict((oc) => oc.column('member_id').doUpdateSet(move))
      .execute();
    await putPosition(trx, member, position, now);
  });
}

export const msgNoAccount = '账号不存在';

/** The member of a session saves a position, under the kind the account lists as. */
export async function saveMemberPosition(db: Db, limiter: RateLimiter, memberId: number, position: Point & { address: string }, now: number): Promise<void> {
  const member = await findOpenMember(db, memberId);
  if (!member) throw notFound(msgNoAccount);
  await savePosition(db, limiter, { id: member.id, userType: member.user_type }, position, now);
}

/** Forgets the last moves that can hold back nothing any more. */
export async function forgetOldMoves(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('position_moves').where('usable_from', '<=', now - moveMemoryMs).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Withdraws the member's own positions: of one kind, or every kind when none is given. */
export async function withdrawPositions(db: Db, memberId: number, kind: PositionKind | null): Promise<void> {
  let query = db.deleteFrom('member_positions').where('member_id', '=', memberId);
  if (kind !== null) query = query.where('kind', '=', kind);
  await query.execute();
}

/** Where the viewer's lists are measured from: the viewer's own saved position, if any and not held back. */
export type ViewerCentre = { state: 'located'; centre: Point } | { state: 'nowhere' } | { state: 'moving' };

export async function viewerCentre(db: Db, viewerId: number, now: number): Promise<ViewerCentre> {
  const row = await db
    .selectFrom('member_positions as p')
    .leftJoin('position_moves as m', 'm.member_id', 'p.member_id')
    .select(['p.latitude as latitude', 'p.longitude as longitude', 'm.usable_from as usableFrom'])
    .where('p.member_id', '=', viewerId)
    .orderBy('p.updated_at', 'desc')
    .executeTakeFirst();
  if (!row) return { state: 'nowhere' };
  if (row.usableFrom !== null && row.usableFrom > now) return { state: 'moving' };
  return { state: 'located', centre: { latitude: row.latitude, longitude: row.longitude } };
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
  const phones = await handles.issue(query.viewerId, page.map(({ row }) => ({ kind: 'member', id: row.id })), query.now, { listed: true });
  const items = page.map(({ row, km }, index) => ({
    userSmallDto: { id: row.id, name: row.name, avatar: avatarUrl(row.avatar, query.origin), phone: phones[index], address: row.address },
    calcDistance: calcDistance(km),
  }));
  return { items, total: near.length };
}
