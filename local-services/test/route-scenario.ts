/*
 * Builds a reproducible routing workload while the module loads: the network, the barriers on it
 * and the requests to answer. Fixed seeds and a fixed time give the same data on every run. Each
 * of the 60 start and destination pairs is asked under all four profiles, which makes 240
 * requests.
 */
import { fileURLToPath } from 'node:url';
import { Prng } from '../scripts/network/prng.ts';
import { loadNetwork, type RouteRequest } from '../src/routing/index.ts';
import { randomBarriers, randomWayPosition } from './random-barriers.ts';

/** Routes on the committed network among 1,500 barriers, some up to 25 m off their way. */
export const scenarioNetwork = loadNetwork(
  fileURLToPath(new URL('../fixtures/network.geojson', import.meta.url)),
);

/**
 * Barriers and requests share this time, so an obstruction generated as expired is also expired
 * for the route.
 */
const now = Date.UTC(2025, 5, 1, 9);

export const scenarioBarriers = randomBarriers(scenarioNetwork.collection, {
  seed: 15,
  count: 1500,
  passableShare: 0.5,
  offsetMetres: 25,
  now,
});

/**
 * The five added bits are clear in the first number, so the sum sets them without a carry:
 * 69256482814. BigInt is needed because number bit operators work on 32 bits.
 */
const mask = 69256348798n + (1n << 7n) + (1n << 8n) + (1n << 9n) + (1n << 11n) + (1n << 17n);
const profiles: Pick<RouteRequest, 'vehicletype' | 'filters' | 'details'>[] = [
  {
    vehicletype: 'wheelchair',
    filters: ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'],
    details: [],
  },
  {
    vehicletype: 'wheelchair',
    filters: [
      `intell-surface-type*EQ*${mask}`,
      'surface-width*LT*90',
      'or',
      'number-of-steps*LT*3',
      'handrail*EQ*true',
      'or',
      'incline*LT*6',
      'or',
      'ramp-wheelchair*EQ*true',
    ],
    details: ['incline'],
  },
  { vehicletype: 'foot', filters: ['type*EQ*surface'], details: [] },
  { vehicletype: 'car', filters: [], details: [] },
];

const prng = new Prng(99);
export const scenarioRequests: RouteRequest[] = Array.from({ length: 60 }, () => ({
  from: randomWayPosition(prng, scenarioNetwork.collection),
  to: randomWayPosition(prng, scenarioNetwork.collection),
})).flatMap(({ from, to }) =>
  profiles.map((profile) => ({
    from,
    to,
    ...profile,
    locale: 'en' as const,
    instructions: true,
    now,
  })),
);
