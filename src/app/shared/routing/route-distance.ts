import { haversineMetres } from '../map/map-geometry';

/** Metres between two [latitude, longitude] points; null when either lacks a value. */
export function calculateCoordinateDistance(
  a: readonly number[],
  b: readonly number[],
): number | null {
  if (a.length < 2 || b.length < 2) {
    console.error('Tried to calculate distance between incomplete coordinates');
    return null;
  }
  return haversineMetres(a[0], a[1], b[0], b[1]);
}

/** Length in metres of a GeoJSON point list ([longitude, latitude] or with a third value). */
export function calculateRouteDistance(points: readonly (readonly number[])[]): number {
  const latLon = (point: readonly number[]) => point.slice(0, 2).reverse();
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    metres += calculateCoordinateDistance(latLon(points[i - 1]), latLon(points[i])) ?? 0;
  }
  return metres;
}
