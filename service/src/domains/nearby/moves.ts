import { distanceKm, type Point } from './distance.ts';

const hour = 60 * 60 * 1000;

/** The fastest a member is taken to travel between two saved positions: an airliner. */
export const plausibleKmPerHour = 1000;

/** Moves this short are never held back, so that a fix that wanders a little is listed from at once. */
export const freeMoveKm = 10;

/** After a day without saving, a member may be anywhere: the last move is forgotten. */
export const moveMemoryMs = 24 * hour;

export interface LastMove extends Point {
  saved_at: number;
  usable_from: number;
}

/**
 * From when a position saved at `now` may be listed from: at once, unless it lies farther from the
 * last one than the member could have travelled since arriving there (a held-back position counts
 * as reached when it became usable, so that jumping back and forth gains nothing).
 */
export function usableFrom(last: LastMove | undefined, next: Point, now: number): number {
  if (!last) return now;
  const arrived = Math.max(last.saved_at, last.usable_from);
  const km = distanceKm(last.latitude, last.longitude, next.latitude, next.longitude);
  const travelMs = (Math.max(0, km - freeMoveKm) / plausibleKmPerHour) * hour;
  return Math.max(now, Math.ceil(arrived + travelMs));
}
