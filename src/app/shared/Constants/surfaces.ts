/**
 * Surface types in their fixed order: a name's position is its bit in the surface mask of route
 * filters, and the barrier server relies on it. New names may only be appended.
 */
export const SURFACE_TYPES: readonly string[] = [
  'placeholder',
  'paved',
  'asphalt',
  'concrete',
  'concrete:lanes',
  'concrete:plates',
  'paving_stones',
  'sett',
  'unhewn_cobblestone',
  'cobblestone',
  'metal',
  'wood',
  'user_defined',
  'unpaved',
  'compacted',
  'fine_gravel',
  'gravel',
  'pebblestone',
  'ground',
  'dirt',
  'earth',
  'grass',
  'grass_paver',
  'mud',
  'sand',
  'woodchips',
  'snow',
  'ice',
  'clay',
  'tartan',
  'artificial_turf',
  'decoturf',
  'metal_grid',
  'carpet',
  'rock',
  'salt',
  'acrylic',
  'path',
  'track',
];

/** Surfaces offered when a surface barrier is added or edited, in order of presentation. */
export const SELECTABLE_SURFACE_TYPES: readonly string[] = [
  'asphalt',
  'concrete',
  'paving_stones',
  'compacted',
  'cobblestone',
  'unhewn_cobblestone',
  'wood',
  'pebblestone',
  'sett',
  'fine_gravel',
  'gravel',
  'snow',
  'ice',
  'salt',
  'metal_grid',
  'carpet',
  'woodchips',
  'clay',
  'grass_paver',
  'mud',
  'grass',
  'dirt',
  'sand',
];

export type SurfaceGroupName =
  'metalGrids' | 'mostlySmooth' | 'compacted' | 'soft' | 'unpaved' | 'hardToTraverse' | 'unknown';

/** Groups of surfaces that the routing profile allows or avoids together, in profile order. */
export const SURFACE_GROUPS: Readonly<Record<SurfaceGroupName, readonly string[]>> = {
  metalGrids: ['metal_grid'],
  mostlySmooth: ['compacted', 'wood', 'clay', 'carpet', 'sett', 'fine_gravel'],
  compacted: ['pebblestone', 'cobblestone', 'unhewn_cobblestone'],
  soft: ['grass', 'woodchips', 'grass_paver', 'artificial_turf'],
  unpaved: ['unpaved', 'mud', 'dirt', 'ground', 'earth', 'snow', 'sand', 'salt'],
  hardToTraverse: ['rock', 'ice', 'gravel'],
  unknown: ['path', 'track'],
};

export const SURFACE_GROUP_NAMES = Object.keys(SURFACE_GROUPS) as readonly SurfaceGroupName[];

/** Smoothness from best to worst. */
export const SMOOTHNESS_VALUES: readonly string[] = [
  'excellent',
  'good',
  'intermediate',
  'bad',
  'very_bad',
  'horrible',
  'very_horrible',
  'impassable',
];

/** Colour of each whole track type grade, from dark red (1) to dark green (5). */
export const TRACKTYPE_COLORS: Readonly<Record<number, string>> = {
  1: '#b30000',
  2: '#cc3300',
  3: '#ff9900',
  4: '#86b300',
  5: '#006600',
};

/** 2 to the power of the surface's position, or 0 for a name outside the list. */
export function surfaceTypeValue(name: string): bigint {
  const position = SURFACE_TYPES.indexOf(name);
  return position < 0 ? 0n : 1n << BigInt(position);
}

/** Sum of the surface values of the group's members, or 0 for a name that is no group. */
export function surfaceGroupValue(group: string): bigint {
  const members: readonly string[] = Object.hasOwn(SURFACE_GROUPS, group)
    ? SURFACE_GROUPS[group as SurfaceGroupName]
    : [];
  return members.reduce((sum, name) => sum + surfaceTypeValue(name), 0n);
}
