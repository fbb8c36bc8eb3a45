import type { Db } from '../../db/connection.ts';
import { pageWindow } from '../../http/paging.ts';
import type { RateLimiter } from '../../http/rate_limits.ts';
import type { CallHandles } from './call_handles.ts';
import { nearbyAllowances } from './limits.ts';
import { nearbyMembersPage, viewerCentre, type NearbyMember } from './positions.ts';
import { nearbyStoresPage, type UserNearbyStore } from './stores.ts';
import type { PositionKind } from './tables.ts';

export const nearbyPageSize = 10;

export const msgMovingTooFast = '您的位置变化过快，请稍后再查看附近的信息';

/** List and withdrawal `type`: 1 ordinary members, 2 promoters; in lists 3 means stores, in withdrawals 0 every kind. */
const positionKinds: Record<number, PositionKind> = { 1: 'member', 2: 'promoter' };

/** The kind of members' positions a `type` names; null for the stores of a list, or every kind of a withdrawal. */
export const positionKindOfType = (type: number): PositionKind | null => positionKinds[type] ?? null;

export interface NearbyQuery {
  viewerId: number;
  type: number;
  page: number;
  /** Whether the app could locate the member (it sent a position); the list is measured from the saved one all the same. */
  appLocated: boolean;
  origin: string;
  now: number;
}

export interface NearbyListing {
  items: (NearbyMember | UserNearbyStore)[];
  total: number;
  /** Why the list is empty, when the member should be told. */
  msg: string | null;
}

/**
 * One page of who or which stores are near the viewer, counted against the viewer's allowance.
 * Measured from where the member saved a position, never from a position the request names: a
 * member who saved none is located nowhere and finds nobody.
 */
export async function listNearby(services: { db: Db; limiter: RateLimiter; handles: CallHandles }, query: NearbyQuery): Promise<NearbyListing> {
  await services.limiter.take([{ allowance: nearbyAllowances.listsPerMember, key: String(query.viewerId) }]);
  const where = query.appLocated ? await viewerCentre(services.db, query.viewerId, query.now) : null;
  if (where?.state === 'moving') return { items: [], total: 0, msg: msgMovingTooFast };
  if (where?.state !== 'located') return { items: [], total: 0, msg: null };
  const window = pageWindow(query.page, nearbyPageSize);
  const { centre } = where;
  const kind = positionKindOfType(query.type);
  const found =
    kind === null
      ? await nearbyStoresPage(services.db, { centre, window, origin: query.origin })
      : await nearbyMembersPage(services.db, services.handles, { viewerId: query.viewerId, kind, centre, window, origin: query.origin, now: query.now });
  return { ...found, msg: null };
}
