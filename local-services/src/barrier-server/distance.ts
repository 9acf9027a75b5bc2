/**
 * Turns two points given in degrees into metres on a spherical earth.
 */
const earthRadius = 6_371_000;
const rad = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h past 1 near antipodes; asin would give NaN.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}
