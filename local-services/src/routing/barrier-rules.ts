import { barrierType, expiryEnd } from './barrier-fields.ts';
import { accepts, type Filter } from './filter.ts';
import type { VehicleType } from './types.ts';

/**
 * Whether a barrier of this type stands in the way of the vehicle: every barrier is one for a
 * wheelchair, only a temporary obstruction is one for pedestrians, and cars on roads meet none.
 */
function bindsVehicle(type: string, vehicle: VehicleType): boolean {
  if (vehicle === 'wheelchair') return true;
  return vehicle === 'foot' && type === 'temporary';
}

/**
 * Whether a barrier stops routes of the vehicle under the filter while it applies: it does unless
 * some filter group accepts it. Slopes matter only to users who limit inclines.
 */
export function barrierStops(
  barrier: Record<string, unknown>,
  filter: Filter,
  vehicle: VehicleType,
): boolean {
  const type = barrierType(barrier);
  if (!bindsVehicle(type, vehicle)) return false;
  if (type === 'slope' && filter.inclineLimit === null) return false;
  return !accepts(filter, barrier);
}

/** The instant a barrier stops applying: temporary barriers end with their last day. */
export function barrierEnd(barrier: Record<string, unknown>): number | undefined {
  return barrierType(barrier) === 'temporary' ? expiryEnd(barrier) : undefined;
}

/** Whether a barrier stops routes of the vehicle under the filter at the instant `now`. */
export function barrierBlocks(
  barrier: Record<string, unknown>,
  filter: Filter,
  vehicle: VehicleType,
  now: number,
): boolean {
  const end = barrierEnd(barrier);
  return (end === undefined || now < end) && barrierStops(barrier, filter, vehicle);
}
