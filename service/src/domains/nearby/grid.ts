import type { Point } from './distance.ts';

/** Side of the grid squares members' positions are kept to. */
export const gridKm = 0.1;

/** Kilometres per degree of latitude on the sphere the distances are measured on. */
const kmPerDegree = (6371 * Math.PI) / 180;
const latitudeStep = gridKm / kmPerDegree;
const latitudeRows = Math.ceil(180 / latitudeStep);

const toSixDecimals = (value: number): number => Math.round(value * 1e6) / 1e6;

/**
 * The centre of the ~100 m square holding `point`: rows of equal latitude, each cut into squares
 * as wide as they are high. Every point of a square gives the same centre, so no sequence of
 * distances to it tells more than the square.
 */
export function gridCell(point: Point): Point {
  const row = Math.min(Math.floor((point.latitude + 90) / latitudeStep), latitudeRows - 1);
  const latitude = Math.min(90, -90 + (row + 0.5) * latitudeStep);
  // Near the poles one square spans every longitude.
  const longitudeStep = Math.min(360, gridKm / (kmPerDegree * Math.cos((latitude * Math.PI) / 180)));
  const columns = Math.ceil(360 / longitudeStep);
  const column = Math.min(Math.floor((point.longitude + 180) / longitudeStep), columns - 1);
  const longitude = Math.min(180, -180 + (column + 0.5) * longitudeStep);
  return { latitude: toSixDecimals(latitude), longitude: toSixDecimals(longitude) };
}
