/** What each tab asks "list/nearby" for. */
export const NearbyListKind = { members: 1, promoters: 2, stores: 3 } as const;
export type NearbyListKind = (typeof NearbyListKind)[keyof typeof NearbyListKind];

/** Which stored positions "delMemberLocation" withdraws. */
export const ClearLocationKind = {
  /** The member's own position, when the nearby screen closes. */
  ownPosition: 0,
  members: 1,
  promoters: 2,
} as const;
export type ClearLocationKind = (typeof ClearLocationKind)[keyof typeof ClearLocationKind];

export const NEARBY_EMPTY_TEXTS: Record<NearbyListKind, string> = {
  [NearbyListKind.members]: '定位没有打开,无法获取附近的信息',
  [NearbyListKind.promoters]: '附近没有推广专员',
  [NearbyListKind.stores]: '附近没有门店',
};
