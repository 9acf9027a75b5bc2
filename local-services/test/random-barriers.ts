import type { Attributes } from '../src/barrier-server/barrier-store.ts';
import type { LatLon, NetworkCollection } from '../src/routing/index.ts';
import { surfaceTypes, smoothnessValues } from '../src/routing/surfaces.ts';
import { Prng } from '../scripts/network/prng.ts';

/** A barrier as the store keeps it, without its way. */
export interface RandomBarrier {
  type: 'stairway' | 'surface' | 'temporary' | 'slope';
  latitude: number;
  longitude: number;
  attributes: Attributes;
}

const dayMs = 86_400_000;
const metresPerDegree = 111_195;
/** Surfaces that the default profile always lets pass. */
const alwaysPassable = ['asphalt', 'concrete', 'paving_stones', 'paved'];

/** A point on a random way of the network, moved up to `offsetMetres` off it. */
function pointNear(prng: Prng, network: NetworkCollection, offsetMetres: number): LatLon {
  const line = prng.pick(network.features).geometry.coordinates;
  const k = prng.int(0, line.length - 2);
  const [lon1, lat1] = line[k] as [number, number];
  const [lon2, lat2] = line[k + 1] as [number, number];
  const t = prng.next();
  const angle = prng.between(0, 2 * Math.PI);
  const metres = prng.between(0, offsetMetres);
  const lat = lat1 + t * (lat2 - lat1) + (Math.sin(angle) * metres) / metresPerDegree;
  const lonScale = metresPerDegree * Math.cos((lat * Math.PI) / 180);
  return { lat, lon: lon1 + t * (lon2 - lon1) + (Math.cos(angle) * metres) / lonScale };
}

function attributesOf(
  prng: Prng,
  type: RandomBarrier['type'],
  passable: boolean,
  now: number,
): Attributes {
  const maybe = <T>(value: T): T | -1 => (prng.chance(0.8) ? value : -1);
  switch (type) {
    case 'stairway':
      return {
        'number-of-steps': maybe(prng.int(1, 12)),
        'step-height': maybe(prng.int(10, 20)),
        width: maybe(prng.int(60, 300)),
        'step-depth': maybe(prng.int(20, 40)),
        handrail: prng.chance(0.5),
        ramp: prng.chance(0.3),
        'ramp-wheelchair': passable,
      };
    case 'surface': {
      const surface = passable ? prng.pick(alwaysPassable) : prng.pick(surfaceTypes);
      return {
        'surface-type': surface,
        'surface-type-as-string': surface,
        smoothness: prng.pick(smoothnessValues),
        width: maybe(prng.int(50, 400)),
      };
    }
    case 'temporary': {
      const expiry = now + (passable ? -prng.int(1, 60) : prng.int(0, 30)) * dayMs;
      return { 'expiration-date': expiry, temp_time: expiry };
    }
    case 'slope':
      return { incline: prng.between(-15, 15) };
  }
}

/**
 * `count` barriers of every type at random places of the network, the same for the same seed.
 * About `passableShare` of them are ones the default wheelchair profile lets pass (a wheelchair
 * ramp, an always-allowed surface, an expired obstruction); slopes bind only incline limits.
 */
export function randomBarriers(
  network: NetworkCollection,
  options: {
    seed: number;
    count: number;
    passableShare: number;
    offsetMetres: number;
    now: number;
  },
): RandomBarrier[] {
  const prng = new Prng(options.seed);
  return Array.from({ length: options.count }, () => {
    const type = prng.weighted<RandomBarrier['type']>([
      ['stairway', 3],
      ['surface', 3],
      ['temporary', 3],
      ['slope', 1],
    ]);
    const { lat, lon } = pointNear(prng, network, options.offsetMetres);
    const passable = prng.chance(options.passableShare);
    return {
      type,
      latitude: lat,
      longitude: lon,
      attributes: attributesOf(prng, type, passable, options.now),
    };
  });
}

/** A random start or destination: a position of a random way. */
export function randomWayPosition(prng: Prng, network: NetworkCollection): LatLon {
  const [lon, lat] = prng.pick(prng.pick(network.features).geometry.coordinates) as [
    number,
    number,
  ];
  return { lat, lon };
}
