const DEFAULT_NAVIGATION_PERIOD_MS = 3000;
const MIN_NAVIGATION_PERIOD_MS = 500;
const MAX_NAVIGATION_PERIOD_MS = 10_000;

/**
 * The period of the navigation step: the stored setting held to the bounds the profile screen
 * offers; a value that is no number at all gives the default.
 */
export function navigationPeriod(stored: unknown): number {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  if (typeof value !== 'number' || Number.isNaN(value)) {
    return DEFAULT_NAVIGATION_PERIOD_MS;
  }
  return Math.min(MAX_NAVIGATION_PERIOD_MS, Math.max(MIN_NAVIGATION_PERIOD_MS, value));
}
