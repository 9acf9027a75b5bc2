import type { Prng } from './prng.ts';
import type { StreetName } from './street-names.ts';

/** Tags shared by every link of one stretch of way. */
export interface WayTags {
  highway: string;
  name?: StreetName;
  surface: string;
  smoothness: string;
  /** Metres. */
  width: number;
  /** Fixed step count of a short stairway; hillside stairways count their steps from the height. */
  stepCount?: number;
  handrail?: boolean;
  ramp?: boolean;
  rampWheelchair?: boolean;
}

const smoothnessBySurface: Record<string, readonly (readonly [string, number])[]> = {
  asphalt: [
    ['excellent', 3],
    ['good', 6],
    ['intermediate', 1],
  ],
  concrete: [
    ['good', 5],
    ['intermediate', 3],
  ],
  paving_stones: [
    ['good', 5],
    ['intermediate', 4],
    ['bad', 1],
  ],
  sett: [
    ['intermediate', 4],
    ['bad', 5],
    ['very_bad', 1],
  ],
  cobblestone: [
    ['bad', 6],
    ['very_bad', 3],
  ],
  unhewn_cobblestone: [
    ['very_bad', 5],
    ['horrible', 2],
  ],
  compacted: [
    ['intermediate', 6],
    ['bad', 2],
  ],
  fine_gravel: [
    ['intermediate', 6],
    ['bad', 2],
  ],
  gravel: [
    ['bad', 6],
    ['very_bad', 3],
  ],
  dirt: [
    ['bad', 4],
    ['very_bad', 4],
    ['horrible', 1],
  ],
  ground: [
    ['bad', 5],
    ['very_bad', 3],
  ],
};

function tags(
  prng: Prng,
  highway: string,
  surfaces: readonly (readonly [string, number])[],
  widths: readonly [number, number],
  name?: StreetName,
): WayTags {
  const surface = prng.weighted(surfaces);
  return {
    highway,
    ...(name ? { name } : {}),
    surface,
    smoothness: prng.weighted(smoothnessBySurface[surface] ?? [['good', 1]]),
    width: Math.round(prng.between(...widths) * 10) / 10,
  };
}

export function mainRoad(prng: Prng, highway: string, name: StreetName): WayTags {
  return tags(prng, highway, [['asphalt', 1]], highway === 'tertiary' ? [7, 10] : [10, 16], name);
}

export function residentialStreet(prng: Prng, name: StreetName): WayTags {
  const surfaces = [
    ['asphalt', 16],
    ['concrete', 2],
    ['paving_stones', 2],
    ['sett', 1],
  ] as const;
  return tags(prng, 'residential', surfaces, [5, 8], name);
}

export function oldTownLane(prng: Prng, name: StreetName): WayTags {
  const highway = prng.weighted([
    ['pedestrian', 3],
    ['living_street', 2],
  ]);
  const surfaces = [
    ['sett', 11],
    ['cobblestone', 4],
    ['paving_stones', 4],
    ['unhewn_cobblestone', 1],
  ] as const;
  return tags(prng, highway, surfaces, [3, 8], name);
}

export function hillsideLane(prng: Prng, name: StreetName): WayTags {
  const surfaces = [
    ['asphalt', 6],
    ['concrete', 2],
    ['compacted', 1],
  ] as const;
  return tags(prng, 'residential', surfaces, [3.5, 6], name);
}

export function hillsidePath(prng: Prng): WayTags {
  const surfaces = [
    ['gravel', 4],
    ['fine_gravel', 2],
    ['compacted', 2],
    ['dirt', 2],
    ['ground', 1],
  ] as const;
  return tags(prng, 'path', surfaces, [0.8, 2]);
}

export function parkFootway(prng: Prng, name?: StreetName): WayTags {
  const surfaces = [
    ['fine_gravel', 7],
    ['gravel', 5],
    ['asphalt', 5],
    ['compacted', 3],
  ] as const;
  return tags(prng, 'footway', surfaces, [1.5, 3.5], name);
}

export function passage(prng: Prng): WayTags {
  const surfaces = [
    ['paving_stones', 3],
    ['asphalt', 2],
    ['concrete', 1],
  ] as const;
  return tags(prng, 'footway', surfaces, [1, 3]);
}

export function serviceRoad(prng: Prng): WayTags {
  const surfaces = [
    ['asphalt', 3],
    ['concrete', 1],
    ['gravel', 1],
  ] as const;
  return tags(prng, 'service', surfaces, [3, 4.5]);
}

/** A stairway; `stepCount` only where the ground does not tell the height. */
export function stairway(prng: Prng, stepCount?: number): WayTags {
  const surfaces = [
    ['concrete', 3],
    ['paving_stones', 2],
    ['sett', 1],
  ] as const;
  const ramp = prng.chance(0.25);
  return {
    ...tags(prng, 'steps', surfaces, [1.2, 3.5]),
    ...(stepCount === undefined ? {} : { stepCount }),
    handrail: prng.chance(0.6),
    ramp,
    ...(ramp ? { rampWheelchair: prng.chance(0.5) } : {}),
  };
}

export function motorway(highway: string, name?: StreetName): WayTags {
  return {
    highway,
    ...(name ? { name } : {}),
    surface: 'asphalt',
    smoothness: 'excellent',
    width: highway === 'motorway' ? 24 : 8,
  };
}
