/** A point as [latitude, longitude] in decimal degrees. */
export type LatLngPair = readonly [latitude: number, longitude: number];

/** Mean earth radius of the haversine formula, metres. */
export const EARTH_RADIUS_M = 6_371_000;

const RAD = Math.PI / 180;

/** Great-circle distance in metres between two points (haversine on a sphere). */
export function greatCircleDistance(a: LatLngPair, b: LatLngPair): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
