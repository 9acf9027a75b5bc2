import type { SurfaceGroupName } from '../Constants/surfaces';

/** Comparison of a filter condition: less than, greater than, equal. */
export type FilterType = 'LT' | 'GT' | 'EQ';

/** A value a condition compares with; null for a number field the user cleared. */
export type FilterValue = number | boolean | string | null;

/** When the value matches this, the option adds no condition. */
export type IgnoreValue = number | boolean | string | readonly FilterValue[];

/** One leaf of the profile that may become a filter condition on barrier field `key`. */
export interface FilterOption {
  key: string;
  filterType?: FilterType;
  value: FilterValue | undefined;
  ignoreValue?: IgnoreValue;
}

/** A number limit: centimetres for widths, heights and depths, or a count. */
export interface NumberOption extends FilterOption {
  filterType: FilterType;
  value: number | null;
  ignoreValue: number | readonly number[];
}

/** A stairway feature that the user needs, as a condition when true. */
export interface BooleanOption extends FilterOption {
  filterType: 'EQ';
  value: boolean;
  ignoreValue: boolean;
}

/** A profile switch that is no condition of its own. */
export interface ProfileSwitch {
  key: 'none';
  value: boolean;
}

/** Stairways of one kind that the user can pass; a set may lack options. */
export interface StairwayOptionSet {
  numberOfSteps?: NumberOption;
  stepHeight?: NumberOption;
  stepWidth?: NumberOption;
  stepDepth?: NumberOption;
  ramp?: BooleanOption;
  handrail?: BooleanOption;
}

export type FullStairwaySet = Required<StairwayOptionSet>;

export interface StairwayProfile {
  /** Kept in the record; the filter expression does not use it. */
  allowAll: boolean;
  useExtended: ProfileSwitch;
  regular: FullStairwaySet;
  extended: {
    /** Stairways whose steps are at least `stepDepth` deep. */
    minStepDepth: FullStairwaySet;
    /** Stairways with a handrail. */
    handrail: Omit<FullStairwaySet, 'handrail'>;
    /** Stairways with a handrail and deep steps. */
    both: Omit<FullStairwaySet, 'handrail' | 'stepDepth'>;
  };
}

/** Whether the user can pass the surfaces of one group. */
export interface SurfaceGroupSwitch extends ProfileSwitch {
  ignoreValue: never[];
}

export type SurfaceProfile = {
  allowAll: boolean;
  surfaceWidth: NumberOption;
  smoothness: NumberOption;
} & Record<SurfaceGroupName, SurfaceGroupSwitch>;

/** Which barriers the user can pass; sent to the router as a filter expression. */
export interface RoutingProfile {
  profileVersion: string;
  stairway: StairwayProfile;
  surface: SurfaceProfile;
}
