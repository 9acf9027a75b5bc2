import { wholeNumberWithin } from './whole-number';

/** Bounds of the room for map data kept for use without a network, in megabytes. */
export const MIN_MAP_CACHE_MEGABYTES = 5;
export const MAX_MAP_CACHE_MEGABYTES = 1000;

/** The size a field holds, or null when it is empty, not whole or out of bounds. */
export function mapCacheMegabytesFrom(value: number | string | null | undefined): number | null {
  return wholeNumberWithin(value, MIN_MAP_CACHE_MEGABYTES, MAX_MAP_CACHE_MEGABYTES);
}
