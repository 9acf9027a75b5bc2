import { barrierType, expiryEnd } from './barrier-fields.ts';
import { accepts, type Filter } from './filter.ts';

/**
 * Whether a barrier stops routes under the filter: it does unless some filter group accepts it.
 * Slopes matter only to users who limit inclines, and temporary barriers end with their last day.
 */
export function barrierBlocks(
  barrier: Record<string, unknown>,
  filter: Filter,
  now: number,
): boolean {
  const type = barrierType(barrier);
  if (type === 'slope' && filter.inclineLimit === null) return false;
  if (type === 'temporary') {
    const end = expiryEnd(barrier);
    if (end !== undefined && now >= end) return false;
  }
  return !accepts(filter, barrier);
}
