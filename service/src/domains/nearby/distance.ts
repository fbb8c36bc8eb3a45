import { distanceKm, type Point } from '../../util/geo.ts';

export { distanceKm, type Point };

/** How far around the member the lists look. */
export const nearbyRadiusKm = 50;

/** Metres rounded to 100, or null under 100 m: as finely as the lists tell a distance. */
function bandedMetres(km: number): number | null {
  const metres = km * 1000;
  return metres < 100 ? null : Math.round(metres / 100) * 100;
}

/** The distance as the lists show it: "100米内", then metres rounded to 100 ("800m"), from 1 km kilometres with one decimal ("1.2km"). */
export function calcDistance(km: number): string {
  const metres = bandedMetres(km);
  if (metres === null) return '100米内';
  if (metres < 1000) return `${metres}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}

/** The numeric distance of a store, as coarse as its text: kilometres in steps of 0.1, 0.1 for anything under 100 m. */
export function coarseKm(km: number): number {
  return (bandedMetres(km) ?? 100) / 1000;
}

/**
 * Degrees of latitude and longitude that surely hold every point within `km` of `centre`: a cheap
 * index filter before the exact distance. Near the poles or the date line it spans every longitude.
 */
export function boundingBox(centre: Point, km: number): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  const dLat = km / 111;
  const cos = Math.cos((Math.min(89, Math.abs(centre.latitude) + dLat) * Math.PI) / 180);
  const dLng = km / (111 * cos);
  const wraps = centre.longitude - dLng < -180 || centre.longitude + dLng > 180;
  return {
    minLat: centre.latitude - dLat,
    maxLat: centre.latitude + dLat,
    minLng: wraps ? -180 : centre.longitude - dLng,
    maxLng: wraps ? 180 : centre.longitude + dLng,
  };
}

/** Items of `rows` within the radius of `centre`, nearest first (ties by id), each with its distance in km. */
export function nearestFirst<T extends Point & { id: number }>(rows: readonly T[], centre: Point, radiusKm = nearbyRadiusKm): { row: T; km: number }[] {
  return rows
    .map((row) => ({ row, km: distanceKm(centre.latitude, centre.longitude, row.latitude, row.longitude) }))
    .filter((entry) => entry.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
}
