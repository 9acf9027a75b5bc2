import type { BarrierRecord } from '../Types/BarrierRecord';

export type Bounds = [southWest: [number, number], northEast: [number, number]];

const EARTH_RADIUS_METRES = 6_371_000;

/** Bounds around two points with half the larger span as margin on every side. */
export function doubleLocationBounds(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): Bounds {
  const margin = Math.max(Math.abs(lat1 - lat2), Math.abs(lon1 - lon2)) / 2;
  return [
    [Math.min(lat1, lat2) - margin, Math.min(lon1, lon2) - margin],
    [Math.max(lat1, lat2) + margin, Math.max(lon1, lon2) + margin],
  ];
}

/** Great-circle distance in metres (haversine on a sphere of radius 6,371 km). */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The records whose position (first edge) lies within `metres` of the point, in list order. */
export function barriersNear(
  records: readonly BarrierRecord[],
  lat: number,
  lon: number,
  metres: number,
): BarrierRecord[] {
  return records.filter((record) => {
    const edge = record.edges[0];
    return haversineMetres(edge.latitude, edge.longitude, lat, lon) <= metres;
  });
}

/**
 * A temporary barrier whose expiry instant has passed, unless that instant is today (local
 * calendar day): it is shown up to the end of its expiry day.
 */
export function isExpiredTemporary(record: BarrierRecord, now: Date): boolean {
  const expiry = record['expiration-date'];
  if (record._type.toLowerCase() !== 'temporary' || typeof expiry !== 'number') {
    return false;
  }
  const expiresAt = new Date(expiry);
  return expiresAt.getTime() < now.getTime() && !sameLocalDay(expiresAt, now);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
