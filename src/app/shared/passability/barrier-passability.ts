import { VehicleType } from '../settings/global.service';
import { BarrierRecord } from '../Types/BarrierRecord';
import {
  Condition,
  Requirement,
  barrierType,
  limitedValue,
  numberValue,
  parseCondition,
  surfaceName,
} from './filter-conditions';

/** A filter expression read into its groups: a barrier passes when it meets every condition of one. */
export interface FilterGroups {
  groups: Condition[][];
  /** The expression limits inclines, so slopes count as barriers. */
  limitsInclines: boolean;
}

/** A requirement the barrier does not meet, with the barrier's own value where it has one. */
export interface FailedCondition {
  requirement: Requirement;
  /** The limited number or the surface name; for a barrier type the profile never passes, its steps. */
  actual: number | string | undefined;
}

export interface Passability {
  passes: boolean;
  /** What the barrier lacks for the nearest group that could let it pass; empty when it passes. */
  failing: FailedCondition[];
}

const PASSES: Passability = { passes: true, failing: [] };

export function readFilterGroups(filters: readonly string[]): FilterGroups {
  const groups: Condition[][] = [[]];
  for (const token of filters) {
    if (token === 'or') {
      groups.push([]);
    } else {
      groups[groups.length - 1].push(parseCondition(token));
    }
  }
  return {
    groups: groups.filter((group) => group.length > 0),
    limitsInclines: filters.some((token) => token.startsWith('incline*')),
  };
}

/** A wheelchair stops at every barrier, a pedestrian only at temporary ones, a car at none. */
function stopsVehicle(type: string, vehicle: VehicleType): boolean {
  return vehicle === 'wheelchair' || (vehicle === 'foot' && type === 'temporary');
}

/** End of the last day a temporary barrier applies (local time); undefined when not given. */
export function expiryEnd(barrier: BarrierRecord): number | undefined {
  const value: unknown = barrier['expiration-date'] ?? barrier.temp_time;
  let start: Date | null = null;
  if (typeof value === 'number' && value !== -1) {
    start = new Date(value);
  } else if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) {
    start = new Date(value.slice(0, 10) + 'T00:00:00');
  }
  if (start === null || Number.isNaN(start.getTime())) return undefined;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
}

function isWheelchairRampGroup(group: Condition[]): boolean {
  const [only] = group;
  return (
    group.length === 1 &&
    only.requirement.kind === 'feature' &&
    only.requirement.key === 'ramp-wheelchair'
  );
}

function actualValue(
  barrier: BarrierRecord,
  requirement: Requirement,
): number | string | undefined {
  if (requirement.kind === 'limit') return limitedValue(barrier, requirement.key);
  if (requirement.kind === 'surface') return surfaceName(barrier);
  return undefined;
}

/**
 * The unmet conditions of the group nearest to letting the barrier pass: of the groups about its
 * type, the one with the fewest unmet conditions (the first of equals). The wheelchair-ramp group
 * that ends every expression counts only when no other group is about the type; with none, the
 * type itself is what fails.
 */
function nearestFailing(barrier: BarrierRecord, type: string, groups: Condition[][]) {
  const ownGroups = groups.filter(
    (group) => !isWheelchairRampGroup(group) && group.every((c) => c.barrierType === type),
  );
  if (ownGroups.length === 0) {
    const steps = type === 'stairway' ? numberValue(barrier, 'number-of-steps') : undefined;
    return [{ requirement: { kind: 'type', type } as Requirement, actual: steps }];
  }
  const failingOf = (group: Condition[]) =>
    group
      .filter((condition) => !condition.holds(barrier))
      .map((condition) => ({
        requirement: condition.requirement,
        actual: actualValue(barrier, condition.requirement),
      }));
  return ownGroups
    .map(failingOf)
    .reduce((nearest, failing) => (failing.length < nearest.length ? failing : nearest));
}

/**
 * Whether the router lets the vehicle pass the barrier under the filter expression, and if not,
 * why. Slopes count only where inclines are limited; a temporary barrier ends with its last day.
 */
export function evaluateBarrier(
  barrier: BarrierRecord,
  filter: FilterGroups,
  vehicle: VehicleType,
  now: number,
): Passability {
  const type = barrierType(barrier);
  if (!stopsVehicle(type, vehicle)) return PASSES;
  if (type === 'slope' && !filter.limitsInclines) return PASSES;
  if (type === 'temporary') {
    const end = expiryEnd(barrier);
    if (end !== undefined && now >= end) return PASSES;
  }
  if (filter.groups.some((group) => group.every((condition) => condition.holds(barrier)))) {
    return PASSES;
  }
  return { passes: false, failing: nearestFailing(barrier, type, filter.groups) };
}
