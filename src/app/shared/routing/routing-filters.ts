import { SURFACE_GROUP_NAMES, surfaceGroupValue } from '../Constants/surfaces';
import { numberText } from '../server/number-text';
import {
  FilterOption,
  FilterType,
  FilterValue,
  IgnoreValue,
  RoutingProfile,
  StairwayOptionSet,
  SurfaceProfile,
} from '../Types/RoutingProfile';

/** Surfaces every route may pass (paved, asphalt, concrete and the like), as mask bits. */
export const BASE_SURFACE_MASK = 69256348798n;

const OR = 'or';
const HANDRAIL_REQUIRED = 'handrail*EQ*true';
const WHEELCHAIR_RAMP_PASSABLE = 'ramp-wheelchair*EQ*true';

/** Options of a stairway set, in the order their conditions are written. */
const STAIRWAY_OPTION_ORDER: readonly (keyof StairwayOptionSet)[] = [
  'numberOfSteps',
  'handrail',
  'ramp',
  'stepWidth',
  'stepHeight',
  'stepDepth',
];

/** The settings besides the profile that shape the expression. */
export interface InclineSettings {
  avoidInclines: boolean;
  maxSuperableIncline: number | string;
}

const INCLINE_TEXT = /^\d+(?:[.,]\d+)?$/;

/**
 * The incline limit in percent from the setting, which holds a number or the typed text:
 * digits with an optional point or comma and decimals, blanks around them ignored.
 * Null for anything else (empty, a sign, a unit, a second separator).
 */
export function inclineLimit(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 ? value : null;
  }
  const text = (value ?? '').trim();
  return INCLINE_TEXT.test(text) ? Number(text.replace(',', '.')) : null;
}

/** Text form of a condition's value: numbers in their shortest decimal form, booleans as words. */
function valueText(value: number | boolean | string): string {
  return typeof value === 'number' ? numberText(value) : String(value);
}

function isIgnored(value: number | boolean | string, ignoreValue: IgnoreValue): boolean {
  if (Array.isArray(ignoreValue)) {
    return (ignoreValue as readonly FilterValue[]).includes(value);
  }
  const single = ignoreValue as number | boolean | string;
  return value === single || (typeof value === 'string' && value === valueText(single));
}

/**
 * Appends the condition `key*filterType*value` unless the value is missing or matches the
 * ignore value; returns the condition, or the empty text when none was appended.
 */
export function makeFilter(
  filters: string[],
  key = 'no-key',
  value: FilterValue | undefined,
  filterType: FilterType = 'EQ',
  ignoreValue: IgnoreValue = [],
): string {
  if (value === null || value === undefined) {
    console.warn('No value for filter "' + key + '"; it adds no condition');
    return '';
  }
  if (isIgnored(value, ignoreValue)) {
    return '';
  }
  const filter = key + '*' + filterType + '*' + valueText(value);
  filters.push(filter);
  return filter;
}

/** `makeFilter` with the fields of an option; an absent option appends nothing. */
export function makeFilterObj(filters: string[], option: FilterOption | null | undefined): string {
  if (!option) {
    return '';
  }
  return makeFilter(
    filters,
    option.key,
    option.value,
    option.filterType ?? 'EQ',
    option.ignoreValue ?? [],
  );
}

/** Appends the conditions of a stairway set; returns how many it appended. */
export function makeStairwayFilters(
  filters: string[],
  set: StairwayOptionSet | null | undefined,
): number {
  const before = filters.length;
  if (set) {
    STAIRWAY_OPTION_ORDER.forEach((name) => makeFilterObj(filters, set[name]));
  }
  return filters.length - before;
}

/** Mask of the surfaces the profile allows: the base plus every group switched on. */
export function surfaceMask(surface: SurfaceProfile): bigint {
  return SURFACE_GROUP_NAMES.reduce(
    (mask, group) => (surface[group]?.value === true ? mask + surfaceGroupValue(group) : mask),
    BASE_SURFACE_MASK,
  );
}

/**
 * The filter expression of a profile: groups of conditions, each describing barriers the route
 * may pass, separated by "or". Always starts with the surface group and ends with the
 * wheelchair-ramp condition.
 */
export function buildProfileFilters(profile: RoutingProfile, settings: InclineSettings): string[] {
  const filters: string[] = [];
  let groupStart = 0;
  const closeGroup = () => {
    if (filters.length > groupStart) {
      filters.push(OR);
      groupStart = filters.length;
    }
  };
  const { surface, stairway } = profile;

  if (surface.allowAll === true) {
    filters.push('type*EQ*surface');
  } else {
    filters.push('intell-surface-type*EQ*' + surfaceMask(surface).toString());
    makeFilterObj(filters, surface.surfaceWidth);
    makeFilterObj(filters, surface.smoothness);
  }
  closeGroup();

  makeStairwayFilters(filters, stairway.regular);
  if (stairway.useExtended?.value === true) {
    const { handrail, minStepDepth, both } = stairway.extended;
    closeGroup();
    if (makeStairwayFilters(filters, handrail) > 0) {
      filters.push(HANDRAIL_REQUIRED);
      closeGroup();
    }
    makeStairwayFilters(filters, minStepDepth);
    closeGroup();
    if (makeStairwayFilters(filters, both) > 0) {
      filters.push(HANDRAIL_REQUIRED);
    }
  }
  closeGroup();

  if (settings.avoidInclines === true) {
    // A limit the router could not read would fail every route; it adds no condition instead.
    makeFilter(filters, 'incline', inclineLimit(settings.maxSuperableIncline), 'LT', 0);
  }
  closeGroup();

  filters.push(WHEELCHAIR_RAMP_PASSABLE);
  return filters;
}
