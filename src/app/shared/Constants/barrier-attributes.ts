/*
 * Defines the fields of a barrier's form for the types `stairway`, `surface` and `temporary`: one
 * table for adding, with start values, and one for editing, with keys but no values. The table for
 * adding is built anew on each call, so values changed for one barrier don't reach the next. The
 * two differ in places: only the one for editing has `tracktype`, for example.
 */
import { AddAttribute, EditAttribute } from '../Types/BarrierAttribute';

/** Fresh fields of a new barrier of the lower-case type, with start values; null for other types. */
export function addAttributeTable(type: string, defaultExpiration: string): AddAttribute[] | null {
  // Matching is exact, so "Stairway" gives null just as an unknown type does.
  switch (type) {
    case 'stairway':
      return [
        { key: 'handrail', label: 'PROFILE.HANDRAIL', type: 'boolean', value: false },
        { key: 'ramp', label: 'PROFILE.RAMP', type: 'boolean', value: false },
        { key: 'ramp-wheelchair', label: 'PROFILE.RAMP_WHEELCHAIR', type: 'boolean', value: false },
        { key: 'name', label: 'BARRIER_FEATURES.NAME', type: 'text', value: '' },
        { key: 'description', label: 'BARRIER_FEATURES.DESC', type: 'textarea', value: '' },
        { key: 'number-of-steps', label: 'BARRIER_FEATURES.STEP_COUNT', type: 'number', value: 0 },
        { key: 'step-height', label: 'BARRIER_FEATURES.STEP_HEIGHT', type: 'number', value: 0 },
        { key: 'width', label: 'BARRIER_FEATURES.STEP_WIDTH', type: 'number', value: 0 },
        { key: 'step-depth', label: 'BARRIER_FEATURES.STEP_DEPTH', type: 'number', value: 0 },
      ];
    // The start values must be among the names offered: `intermediate` is in `SMOOTHNESS_VALUES`
    // and `gravel` in `SELECTABLE_SURFACE_TYPES`.
    case 'surface':
      return [
        { key: 'description', label: 'BARRIER_FEATURES.DESC', type: 'textarea', value: '' },
        {
          key: 'smoothness',
          label: 'BARRIER_FEATURES.SMOOTHNESS',
          type: 'smoothness',
          value: 'intermediate',
        },
        {
          key: 'surface-type',
          label: 'BARRIER_FEATURES.SURFACE_TYPE',
          type: 'surface-type',
          value: 'gravel',
        },
        { key: 'surface-width', label: 'BARRIER_FEATURES.WIDTH', type: 'number', value: 0 },
      ];
    // The only type that uses `defaultExpiration`; for the others the argument has no effect.
    case 'temporary':
      return [
        { key: 'description', label: 'BARRIER_FEATURES.DESC', type: 'textarea', value: '' },
        {
          key: 'expiration-date',
          label: 'BARRIER_FEATURES.EXPIRY',
          type: 'date',
          value: defaultExpiration,
        },
      ];
    // `slope` ends here too: it has a title among the barrier types but no fields in either table.
    default:
      return null;
  }
}

/**
 * Builds one row of the editing table. The key to post falls back to the key from the server, so
 * only fields whose two names differ pass a fourth argument: `handrail` is used for both, while a
 * surface's `width` is paired with `surface-width`, the key the table for adding uses.
 */
function edit(
  keyFromServer: string,
  label: string,
  type: string,
  keyToPost = keyFromServer,
): EditAttribute {
  return { keyFromServer, label, type, keyToPost };
}

/** Fields shown and edited for a loaded barrier, by lower-case type. */
export const EDIT_ATTRIBUTE_TABLES: Readonly<Record<string, readonly EditAttribute[]>> = {
  stairway: [
    edit('handrail', 'PROFILE.HANDRAIL', 'boolean'),
    edit('ramp', 'PROFILE.RAMP', 'boolean'),
    edit('ramp-wheelchair', 'PROFILE.RAMP_WHEELCHAIR', 'boolean'),
    edit('name', 'BARRIER_FEATURES.NAME', 'text'),
    edit('number-of-steps', 'BARRIER_FEATURES.STEPS', 'number'),
    edit('step-height', 'BARRIER_FEATURES.STEP_HEIGHT', 'number'),
    edit('width', 'BARRIER_FEATURES.STEP_WIDTH', 'number'),
    edit('step-depth', 'BARRIER_FEATURES.STEP_DEPTH', 'number'),
    edit('description', 'BARRIER_FEATURES.DESC', 'textarea'),
  ],
  surface: [
    edit('surface-type-as-string', 'BARRIER_FEATURES.SURFACE_TYPE', 'surface-type', 'surface-type'),
    edit('smoothness', 'BARRIER_FEATURES.SMOOTHNESS', 'smoothness'),
    edit('tracktype', 'BARRIER_FEATURES.TRACKTYPE', 'tracktype'),
    edit('width', 'BARRIER_FEATURES.WIDTH', 'number', 'surface-width'),
    edit('description', 'BARRIER_FEATURES.DESC', 'textarea'),
  ],
  temporary: [
    edit('description', 'BARRIER_FEATURES.DESC', 'textarea'),
    edit('expiration-date', 'BARRIER_FEATURES.EXPIRY', 'date'),
  ],
};
