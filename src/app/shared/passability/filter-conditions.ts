import { SMOOTHNESS_VALUES, surfaceTypeValue } from '../Constants/surfaces';
import { FilterType } from '../Types/RoutingProfile';
import { BarrierRecord } from '../Types/BarrierRecord';

/** Barrier fields a condition can limit by a number. */
export type LimitKey =
  | 'number-of-steps'
  | 'step-height'
  | 'step-depth'
  | 'width'
  | 'surface-width'
  | 'smoothness'
  | 'incline';

/** Stairway features a condition can ask for. */
export type FeatureKey = 'ramp' | 'handrail' | 'ramp-wheelchair';

/**
 * What a condition asks of a barrier, in the user's terms: a largest or smallest value, a
 * feature, an allowed surface, or a barrier type.
 */
export type Requirement =
  | { kind: 'limit'; key: LimitKey; bound: 'max' | 'min' | 'exact'; limit: number }
  | { kind: 'feature'; key: FeatureKey; wanted: boolean }
  | { kind: 'surface'; mask: bigint }
  | { kind: 'type'; type: string };

/** One condition of a filter group. */
export interface Condition {
  requirement: Requirement;
  /** The barrier type (lower case) the condition speaks of; it fails for every other type. */
  barrierType: string;
  /** Whether the barrier meets the condition. */
  holds(barrier: BarrierRecord): boolean;
}

const STAIRWAY_LIMITS: readonly LimitKey[] = ['number-of-steps', 'step-height', 'step-depth'];
const FEATURES: readonly FeatureKey[] = ['ramp', 'handrail', 'ramp-wheelchair'];

export function barrierType(barrier: BarrierRecord): string {
  return typeof barrier._type === 'string' ? barrier._type.toLowerCase() : '';
}

/** A number field of the record; undefined where it is not given (missing, -1, not a number). */
export function numberValue(barrier: BarrierRecord, key: string): number | undefined {
  const value = barrier[key];
  let number = NaN;
  if (typeof value === 'number') {
    number = value;
  } else if (typeof value === 'string' && value.trim() !== '') {
    number = Number(value);
  }
  return Number.isFinite(number) && number !== -1 ? number : undefined;
}

export function booleanValue(barrier: BarrierRecord, key: string): boolean | undefined {
  const value = barrier[key];
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

function textValue(barrier: BarrierRecord, key: string): string | undefined {
  const value = barrier[key];
  return typeof value === 'string' && value !== '-1' ? value : undefined;
}

/** Surface name of a surface barrier, from either of the two fields that carry it. */
export function surfaceName(barrier: BarrierRecord): string | undefined {
  return textValue(barrier, 'surface-type') ?? textValue(barrier, 'surface-type-as-string');
}

/** Position of the barrier's smoothness on the scale from best (0) to worst. */
export function smoothnessLevel(barrier: BarrierRecord): number | undefined {
  const name = textValue(barrier, 'smoothness');
  const level = name === undefined ? -1 : SMOOTHNESS_VALUES.indexOf(name);
  return level < 0 ? undefined : level;
}

/** The barrier's value of a limited field: the step width of a stairway, the way width of a surface. */
export function limitedValue(barrier: BarrierRecord, key: LimitKey): number | undefined {
  switch (key) {
    case 'surface-width':
      return numberValue(barrier, 'width') ?? numberValue(barrier, 'surface-width');
    case 'smoothness':
      return smoothnessLevel(barrier);
    // Inclines count in either direction.
    case 'incline': {
      const incline = numberValue(barrier, 'incline');
      return incline === undefined ? undefined : Math.abs(incline);
    }
    default:
      return numberValue(barrier, key);
  }
}

/** A missing value never meets a limit. */
export function meetsLimit(
  value: number | undefined,
  bound: 'max' | 'min' | 'exact',
  limit: number,
) {
  if (value === undefined) return false;
  if (bound === 'max') return value <= limit;
  if (bound === 'min') return value >= limit;
  return value === limit;
}

function boundOf(operator: FilterType): 'max' | 'min' | 'exact' {
  if (operator === 'LT') return 'max';
  return operator === 'GT' ? 'min' : 'exact';
}

function readNumber(text: string): number {
  return Number(text.replace(',', '.'));
}

/** Type the condition speaks of, and what it asks; null for a token the router does not know. */
function describe(
  key: string,
  operator: FilterType,
  value: string,
): { barrierType: string; requirement: Requirement } | null {
  if (STAIRWAY_LIMITS.includes(key as LimitKey)) {
    const requirement: Requirement = {
      kind: 'limit',
      key: key as LimitKey,
      bound: boundOf(operator),
      limit: readNumber(value),
    };
    return { barrierType: 'stairway', requirement };
  }
  switch (key) {
    // The narrowest steps the user can pass, whichever of LT and GT the group uses.
    case 'width':
      return {
        barrierType: 'stairway',
        requirement: {
          kind: 'limit',
          key,
          bound: operator === 'EQ' ? 'exact' : 'min',
          limit: readNumber(value),
        },
      };
    // The user's minimum path width.
    case 'surface-width':
      return {
        barrierType: 'surface',
        requirement: { kind: 'limit', key, bound: 'min', limit: readNumber(value) },
      };
    case 'smoothness':
      return {
        barrierType: 'surface',
        requirement: { kind: 'limit', key, bound: boundOf(operator), limit: readNumber(value) },
      };
    case 'incline':
      return {
        barrierType: 'slope',
        requirement: { kind: 'limit', key, bound: 'max', limit: Math.abs(readNumber(value)) },
      };
    case 'intell-surface-type':
      return {
        barrierType: 'surface',
        requirement: { kind: 'surface', mask: /^\d+$/.test(value) ? BigInt(value) : 0n },
      };
    case 'type':
      return {
        barrierType: value.toLowerCase(),
        requirement: { kind: 'type', type: value.toLowerCase() },
      };
  }
  if (FEATURES.includes(key as FeatureKey)) {
    return {
      barrierType: 'stairway',
      requirement: { kind: 'feature', key: key as FeatureKey, wanted: value === 'true' },
    };
  }
  return null;
}

function meets(barrier: BarrierRecord, requirement: Requirement): boolean {
  switch (requirement.kind) {
    case 'limit':
      return meetsLimit(
        limitedValue(barrier, requirement.key),
        requirement.bound,
        requirement.limit,
      );
    case 'feature':
      return booleanValue(barrier, requirement.key) === requirement.wanted;
    case 'surface': {
      const name = surfaceName(barrier);
      return name !== undefined && (surfaceTypeValue(name) & requirement.mask) !== 0n;
    }
    case 'type':
      return true;
  }
}

/** Reads one token of a filter expression; a token of an unknown key holds for no barrier. */
export function parseCondition(token: string): Condition {
  const [key = '', operator = 'EQ', value = ''] = token.split('*');
  const described = describe(key, operator as FilterType, value);
  if (!described) {
    return { requirement: { kind: 'type', type: '' }, barrierType: '', holds: () => false };
  }
  const { requirement } = described;
  return {
    requirement,
    barrierType: described.barrierType,
    holds: (barrier) =>
      barrierType(barrier) === described.barrierType && meets(barrier, requirement),
  };
}
