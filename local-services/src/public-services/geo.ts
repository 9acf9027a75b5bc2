/** A position as GeoJSON writes it: longitude, latitude. */
export type Position = readonly number[];

const earthRadius = 6371000;
const rad = Math.PI / 180;

/** Nearest point of segment a-b to p (all [lon, lat]) and its distance in metres. */
export function nearestOnSegment(
  p: Position,
  a: Position,
  b: Position,
): { distance: number; lon: number; lat: number } {
  // Equirectangular plane around p: exact enough for segments of a street network.
  const kx = Math.cos(p[1] * rad) * rad * earthRadius;
  const ky = rad * earthRadius;
  const ax = (a[0] - p[0]) * kx;
  const ay = (a[1] - p[1]) * ky;
  const dx = (b[0] - a[0]) * kx;
  const dy = (b[1] - a[1]) * ky;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return {
    distance: Math.hypot(x, y),
    lon: a[0] + t * (b[0] - a[0]),
    lat: a[1] + t * (b[1] - a[1]),
  };
}

/** Web-Mercator position of [lon, lat] in world units: both axes run from 0 to 1, y downwards. */
export function toWorld(position: Position): [number, number] {
  const sin = Math.sin(Math.max(-85.0511, Math.min(85.0511, position[1])) * rad);
  return [position[0] / 360 + 0.5, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/** Latitude of a Web-Mercator world y (0 at the north edge, 1 at the south edge). */
export function worldYToLatitude(y: number): number {
  return Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) / rad;
}

/** Metres on the ground per world unit at latitude `lat`. */
export function metresPerWorldUnit(lat: number): number {
  return 2 * Math.PI * earthRadius * Math.cos(lat * rad);
}
