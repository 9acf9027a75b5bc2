import { SURFACE_GROUP_NAMES } from '../../Constants/surfaces';
import { InclineSettings, buildProfileFilters } from '../routing-filters';
import { RoutingProfile } from '../../Types/RoutingProfile';

/** One limit of the profile that an alternative route may exceed. */
export type RelaxationStep = 'steps' | 'handrail' | 'surface' | 'incline' | 'width';

/** The steps in the order they are tried and shown. */
export const RELAXATION_ORDER: readonly RelaxationStep[] = [
  'steps',
  'handrail',
  'surface',
  'incline',
  'width',
];

/** Steps more than the profile allows (none allowed counts as 0). */
export const MORE_STEPS = 20;
/** Percentage points above the incline limit. */
export const STEEPER_INCLINE = 4;

/** A profile relaxed by some steps, with its filter expression. */
export interface Relaxation {
  steps: RelaxationStep[];
  filters: string[];
}

interface Relaxable {
  profile: RoutingProfile;
  settings: InclineSettings;
}

/** Relaxes the copy in place; false when the step changes nothing for this profile. */
const RELAX: Readonly<Record<RelaxationStep, (target: Relaxable) => boolean>> = {
  steps: ({ profile }) => {
    const option = profile.stairway.regular.numberOfSteps;
    option.value = Math.max(0, Number(option.value) || 0) + MORE_STEPS;
    return true;
  },
  handrail: ({ profile }) => {
    const option = profile.stairway.regular.handrail;
    const changes = option.value === true;
    option.value = false;
    return changes;
  },
  surface: ({ profile }) => {
    if (profile.surface.allowAll) return false;
    const next = SURFACE_GROUP_NAMES.find((group) => profile.surface[group]?.value !== true);
    if (next === undefined) return false;
    profile.surface[next].value = true;
    return true;
  },
  incline: ({ settings }) => {
    const limit = Number(String(settings.maxSuperableIncline).replace(',', '.'));
    if (!settings.avoidInclines || !Number.isFinite(limit) || limit <= 0) return false;
    settings.maxSuperableIncline = limit + STEEPER_INCLINE;
    return true;
  },
  width: ({ profile }) => {
    const widths = [profile.surface.surfaceWidth, profile.stairway.regular.stepWidth];
    const changes = widths.some((option) => Number(option.value) > 0);
    widths.forEach((option) => (option.value = 0));
    return changes;
  },
};

function copyOf({ profile, settings }: Relaxable): Relaxable {
  return { profile: structuredClone(profile), settings: { ...settings } };
}

/**
 * The expressions to ask for when the profile finds no route: each step that changes something
 * alone, in order, then all of them together (left out when only one step applies).
 */
export function relaxations(profile: RoutingProfile, settings: InclineSettings): Relaxation[] {
  const single: Relaxation[] = [];
  const all = copyOf({ profile, settings });
  for (const step of RELAXATION_ORDER) {
    const relaxed = copyOf({ profile, settings });
    if (RELAX[step](relaxed)) {
      RELAX[step](all);
      single.push({
        steps: [step],
        filters: buildProfileFilters(relaxed.profile, relaxed.settings),
      });
    }
  }
  if (single.length < 2) {
    return single;
  }
  const combined = { steps: single.flatMap((relaxation) => relaxation.steps), filters: [] };
  return [...single, { ...combined, filters: buildProfileFilters(all.profile, all.settings) }];
}
