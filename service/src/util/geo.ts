// Positions and distances, on the sphere every distance of the service is measured on.

export interface Point {
  latitude: number;
  longitude: number;
}

const earthRadiusKm = 6371;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return earthRadiusKm * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Side of the grid squares members' positions are kept to. */
export const gridKm = 0.1;

/** Kilometres per degree of latitude. */
const kmPerDegree = (earthRadiusKm * Math.PI) / 180;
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
