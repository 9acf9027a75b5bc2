import { haversineMetres } from '../shared/map/map-geometry';
import type { Position } from '../shared/platform/geolocation.service';

/** Fixes nearer in time than this tell no speed, seconds. */
const MIN_INTERVAL_S = 1;

/**
 * Speed over ground in m/s at a fix: the device's own where it gives one, else the distance
 * from an earlier fix at least a second before over the time between them; null when neither
 * tells.
 */
export function fixSpeed(previous: Position | null, fix: Position): number | null {
  const own = fix.coords.speed;
  if (typeof own === 'number' && Number.isFinite(own) && own >= 0) {
    return own;
  }
  const seconds = previous ? (fix.timestamp - previous.timestamp) / 1000 : 0;
  if (!previous || !(seconds >= MIN_INTERVAL_S)) {
    return null;
  }
  const { latitude, longitude } = fix.coords;
  return (
    haversineMetres(previous.coords.latitude, previous.coords.longitude, latitude, longitude) /
    seconds
  );
}
