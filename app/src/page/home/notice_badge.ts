/** Counts of this size and more show as "99+". */
const BADGE_CAP = 100;

/**
 * The unread count of the bell: the service's number of notices less the number of read ids kept
 * on the device. The ids are not matched with the service's, so the count can fall to zero or below.
 */
export function unreadNoticeCount(total: number, readIds: readonly string[] | undefined): number {
  return readIds === undefined ? total : total - readIds.length;
}

/** What the bell's badge shows, or null for the bare bell. */
export function noticeBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= BADGE_CAP ? '99+' : String(count);
}

/** Where the badge sits on its icon, in the icon's own coordinates. */
export interface BadgePlacement {
  /** The badge's start edge; the badge grows from here towards the end side. */
  left: number;
  top: number;
  height: number;
  /** A one-digit count makes a circle. */
  minWidth: number;
}

/**
 * The badge's centre line starts at the icon's top-right corner and a longer count ("12", "99+")
 * widens it away from the icon, so the icon stays whole whatever the count.
 */
export function noticeBadgePlacement(iconSize: number, badgeHeight: number): BadgePlacement {
  return { left: iconSize - badgeHeight / 2, top: -badgeHeight / 4, height: badgeHeight, minWidth: badgeHeight };
}
