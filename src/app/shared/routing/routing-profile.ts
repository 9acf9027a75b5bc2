import { SURFACE_GROUP_NAMES, SurfaceGroupName } from '../Constants/surfaces';
import {
  BooleanOption,
  FilterType,
  FullStairwaySet,
  NumberOption,
  RoutingProfile,
  SurfaceGroupSwitch,
} from '../Types/RoutingProfile';

/** Stored profiles of another version are replaced by the default. */
export const PROFILE_VERSION = '1.8';

function limit(key: string, filterType: FilterType): NumberOption {
  return { key, filterType, value: 0, ignoreValue: 0 };
}

function feature(key: string): BooleanOption {
  return { key, filterType: 'EQ', value: false, ignoreValue: false };
}

/** The options of every stairway set; the width is a minimum except in the `both` set. */
function commonStairwayOptions(widthType: FilterType) {
  return {
    numberOfSteps: limit('number-of-steps', 'LT'),
    stepHeight: limit('step-height', 'LT'),
    stepWidth: limit('width', widthType),
    ramp: feature('ramp'),
  };
}

function stairwaySetWithoutHandrail() {
  return { ...commonStairwayOptions('GT'), stepDepth: limit('step-depth', 'GT') };
}

function fullStairwaySet(): FullStairwaySet {
  return { ...stairwaySetWithoutHandrail(), handrail: feature('handrail') };
}

function surfaceGroupSwitches(): Record<SurfaceGroupName, SurfaceGroupSwitch> {
  const entries = SURFACE_GROUP_NAMES.map((name) => [
    name,
    { key: 'none', value: false, ignoreValue: [] },
  ]);
  return Object.fromEntries(entries) as Record<SurfaceGroupName, SurfaceGroupSwitch>;
}

/** A new default profile; each call builds an independent record, so it never shares state. */
export function createDefaultProfile(): RoutingProfile {
  return {
    profileVersion: PROFILE_VERSION,
    stairway: {
      allowAll: false,
      useExtended: { key: 'none', value: false },
      regular: fullStairwaySet(),
      extended: {
        minStepDepth: fullStairwaySet(),
        handrail: stairwaySetWithoutHandrail(),
        both: commonStairwayOptions('LT'),
      },
    },
    surface: {
      allowAll: false,
      ...surfaceGroupSwitches(),
      surfaceWidth: limit('surface-width', 'LT'),
      smoothness: { key: 'smoothness', filterType: 'LT', value: 4, ignoreValue: [0, 1, 4] },
    },
  };
}

/** Whether a stored value is a profile record of the current version. */
export function isCurrentProfile(value: unknown): value is RoutingProfile {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<RoutingProfile>).profileVersion === PROFILE_VERSION
  );
}

/** The profile stored as JSON text, or the default for no, unreadable or outdated text. */
export function profileFromJSON(text: string | null | undefined): RoutingProfile {
  if (!text || text === 'none') {
    return createDefaultProfile();
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  if (value === null) {
    console.error('Invalid profile data: ' + text);
    return createDefaultProfile();
  }
  if (isCurrentProfile(value)) {
    console.log('Profile loaded successfully');
    return value;
  }
  console.log('Stored profile is outdated');
  return createDefaultProfile();
}

/** Whether a profile was made by an older version; versions compare as texts, character by character. */
export function isOutdatedProfile(profile: RoutingProfile | null | undefined): boolean {
  return (
    !profile ||
    typeof profile.profileVersion !== 'string' ||
    profile.profileVersion < PROFILE_VERSION
  );
}
