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
