/*
 * Runs the router against the street network stored in the fixtures folder instead of a small
 * hand-made one. The network is loaded once and shared by the tests, which first check that the
 * data is connected, large and varied enough, then route across it with each vehicle type and look
 * up a nearest way. Thresholds are loose lower or upper bounds, so they check plausibility and not
 * exact routes.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { haversine } from './geo.ts';
import { loadNetwork, noBarriers, type RouteRequest } from './index.ts';
import { expectWellFormedInstructions } from './route-checks.ts';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const file = fileURLToPath(new URL('../../fixtures/network.geojson', import.meta.url));
const network = loadNetwork(file);
const ways = network.collection.features;

/** The point of a residential street farthest to the south-west (-1) or north-east (1). */
function corner(direction: -1 | 1): { lat: number; lon: number } {
  const streets = ways.filter((way) => way.properties?.['highway'] === 'residential');
  const points = streets.flatMap((way) => way.geometry.coordinates);
  // A degree of longitude weighs 0.69 of a degree of latitude. Direction -1 negates the score, so
  // the same search for a maximum finds the south-west end.
  const score = ([lon, lat]: number[]) => direction * (lon! * 0.69 + lat!);
  const [lon, lat] = points.reduce((best, point) => (score(point) > score(best) ? point : best));
  return { lat: lat!, lon: lon! };
}

const defaultProfileFilter = [
  'intell-surface-type*EQ*69256348798',
  'or',
  'ramp-wheelchair*EQ*true',
];

describe('the committed street network', () => {
  it('is one connected network of several thousand ways, more than 2 km across', () => {
    // Union-find over positions: each key points towards its set's root, and a root points to
    // itself. Ways join only where longitude and latitude match exactly, the same rule by which
    // `RoutingGraph` shares nodes.
    const parent = new Map<string, string>();
    const root = (key: string): string => {
      while (parent.has(key) && parent.get(key) !== key) key = parent.get(key)!;
      return key;
    };
    for (const way of ways) {
      const keys = way.geometry.coordinates.map(([lon, lat]) => `${lon},${lat}`);
      // Keys seen before keep their parent; resetting one would cut it off from the ways already
      // joined.
      for (const key of keys) if (!parent.has(key)) parent.set(key, key);
      for (const key of keys.slice(1)) parent.set(root(key), root(keys[0]!));
    }
    const roots = new Set([...parent.keys()].map(root));
    expect(roots.size).toBe(1);
    expect(ways.length).toBeGreaterThan(3000);
    const lons = ways.flatMap((way) => way.geometry.coordinates.map((p) => p[0]!));
    const lats = ways.flatMap((way) => way.geometry.coordinates.map((p) => p[1]!));
    const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
    expect(haversine(midLat, Math.min(...lons), midLat, Math.max(...lons))).toBeGreaterThan(2000);
    // Any longitude serves here, since distance along a meridian depends on latitude alone; the
    // east-west extent above needs the middle latitude because degrees of longitude shrink towards
    // the poles.
    expect(haversine(Math.min(...lats), lons[0]!, Math.max(...lats), lons[0]!)).toBeGreaterThan(
      2000,
    );
  });

  it('holds named streets, stairways with and without ramps, cobbles, gravel and slopes', () => {
    const tagged = (test: (tags: Record<string, unknown>) => boolean) =>
      ways.filter((way) => test(way.properties ?? {})).length;
    expect(tagged((t) => typeof t['name'] === 'string')).toBeGreaterThan(2000);
    expect(tagged((t) => t['highway'] === 'steps' && t['ramp'] === 'yes')).toBeGreaterThan(5);
    expect(tagged((t) => t['highway'] === 'steps' && t['ramp'] === 'no')).toBeGreaterThan(5);
    expect(tagged((t) => t['highway'] === 'footway')).toBeGreaterThan(100);
    expect(
      tagged((t) => t['surface'] === 'cobblestone' || t['surface'] === 'sett'),
    ).toBeGreaterThan(50);
    expect(tagged((t) => t['surface'] === 'gravel')).toBeGreaterThan(20);
    // `parseFloat` reads "8%" as 8, and text without a leading number gives NaN, which fails the
    // comparison and is not counted.
    expect(tagged((t) => Math.abs(parseFloat(String(t['incline'] ?? '0'))) >= 6)).toBeGreaterThan(
      50,
    );
  });

  it.each(['wheelchair', 'foot', 'car'] as const)(
    'routes a %s between far corners',
    (vehicletype) => {
      const request: RouteRequest = {
        from: corner(-1),
        to: corner(1),
        vehicletype,
        locale: 'de',
        filters: defaultProfileFilter,
        details: ['incline'],
        instructions: true,
      };
      // `noBarriers` reports no stops on any segment, so no barrier can cause a missing route
      // here. The `!` has no effect at run time; the null check below is the real one.
      const answer = network.route(request, noBarriers)!;
      expect(answer).not.toBeNull();
      expect(answer.features[3].properties.distance).toBeGreaterThan(2500);
      expect(answer.features[1].properties.distance).toBeLessThan(100);
      expect(answer.features[3].geometry.coordinates.every((p) => p.length === 3)).toBe(true);
      expectWellFormedInstructions(answer);
    },
  );

  it('finds the way at the default map centre with elevations', () => {
    // Arguments go latitude first, whereas the returned positions are longitude, latitude,
    // elevation; hence index 2 below.
    const way = network.nearestWay(46.494039, 11.344113)!;
    expect(way.distance).toBeLessThan(30);
    expect(way.geometry.coordinates[0]).toHaveLength(3);
    expect(way.geometry.coordinates[0]![2]).toBeGreaterThan(200);
  });
});
