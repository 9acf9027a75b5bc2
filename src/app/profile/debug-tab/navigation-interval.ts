import { wholeNumberWithin } from '../../shared/settings/whole-number';

/** Bounds of the navigation and upload cycle, in milliseconds. */
export const MIN_NAVIGATION_INTERVAL = 500;
export const MAX_NAVIGATION_INTERVAL = 10000;

/** The interval a field holds, or null when it is empty, not whole or out of bounds. */
export function navigationIntervalFrom(value: number | string | null | undefined): number | null {
  return wholeNumberWithin(value, MIN_NAVIGATION_INTERVAL, MAX_NAVIGATION_INTERVAL);
}
