/** Bounds of the navigation and upload cycle, in milliseconds. */
export const MIN_NAVIGATION_INTERVAL = 500;
export const MAX_NAVIGATION_INTERVAL = 10000;

/** The interval a field holds, or null when it is empty, not whole or out of bounds. */
export function navigationIntervalFrom(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const interval = Number(value);
  return Number.isInteger(interval) &&
    interval >= MIN_NAVIGATION_INTERVAL &&
    interval <= MAX_NAVIGATION_INTERVAL
    ? interval
    : null;
}
