/** Surface names in bit order: the position of a name is its bit in the surface mask. */
export const surfaceTypes = [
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
] as const;

/** Smoothness names from best (index 0) to worst. */
export const smoothnessValues = [
  'excellent',
  'good',
  'intermediate',
  'bad',
  'very_bad',
  'horrible',
  'very_horrible',
  'impassable',
] as const;

/** The mask bit of a surface name, or null for a name outside the list. */
export function surfaceBit(name: string): bigint | null {
  const position = (surfaceTypes as readonly string[]).indexOf(name);
  return position < 0 ? null : 1n << BigInt(position);
}

/** Position of a smoothness name on the scale, or null for an unknown name. */
export function smoothnessLevel(name: string): number | null {
  const level = (smoothnessValues as readonly string[]).indexOf(name);
  return level < 0 ? null : level;
}
