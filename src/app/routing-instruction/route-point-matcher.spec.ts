/*
 * Checks RoutePointMatcher in two ways: against indexes worked out by hand, and against its own
 * full scan, which serves as the reference for the grid. The comparisons use scattered points in
 * several regions of the globe and positions right at the matching radius.
 */
import { LatLngPair } from './navigation-route';
import { RoutePointMatcher } from './route-point-matcher';

/** About 1.1 m of latitude. */
const STEP = 0.00001;

/** A line of points going north from a start, one every `spacing` steps. */
function northwards(start: LatLngPair, count: number, spacing: number): LatLngPair[] {
  return Array.from(
    { length: count },
    (_, i) => [start[0] + i * spacing * STEP, start[1]] as const,
  );
}

/** A small deterministic random source, so failures repeat. */
function random(seed: number): () => number {
  // A linear congruential generator: the state stays below 2 ** 31, so results lie from 0 up to
  // but not including 1. The same seed gives the same sequence.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('RoutePointMatcher', () => {
  const bolzano: LatLngPair = [46.4983, 11.3548];

  it('matches the highest-numbered point nearer than 10 m', () => {
    // The position is point 5 itself. Point 7 is 6 steps away, 6.7 m; point 8 is 9 steps away,
    // 10.01 m, and just misses.
    const matcher = new RoutePointMatcher(northwards(bolzano, 20, 3));
    // 3.3 m apart: from point 5, points 3 to 7 lie within 10 m.
    expect(matcher.match([bolzano[0] + 15 * STEP, bolzano[1]])).toBe(7);
  });

  it('matches a later pass of the route over the same place', () => {
    const out = northwards(bolzano, 10, 10);
    const back = [...out].reverse();
    const matcher = new RoutePointMatcher([...out, ...back]);
    // Index 0 on the way out and index 19 on the way back are the same place; the higher one wins.
    expect(matcher.match(bolzano)).toBe(19);
  });

  it('matches nothing farther than 10 m', () => {
    const matcher = new RoutePointMatcher(northwards(bolzano, 5, 100));
    // At this latitude 0.0002° of longitude is about 15 m; the 0.0001° of latitude below is 11.1
    // m.
    expect(matcher.match([bolzano[0], bolzano[1] + 0.0002])).toBeNull();
    expect(matcher.match([bolzano[0] - 0.0001, bolzano[1]])).toBeNull();
    // Lies beyond the latitude limit of the points, so match returns before any look-up.
    expect(matcher.match([89.9, 0])).toBeNull();
    expect(new RoutePointMatcher([]).match(bolzano)).toBeNull();
  });

  it.each([
    ['Bolzano', bolzano],
    ['the equator and the zero meridian', [0, 0] as LatLngPair],
    ['the far south', [-54.8, -68.3] as LatLngPair],
    ['the far north', [78.22, 15.65] as LatLngPair],
    ['the 180th meridian', [-16.5, 179.99995] as LatLngPair],
    ['near the pole', [86.5, 40] as LatLngPair],
  ])('gives the same index as the full scan near %s', (_, centre) => {
    const next = random(7);
    const points: LatLngPair[] = Array.from({ length: 400 }, () => [
      centre[0] + (next() - 0.5) * 0.001,
      centre[1] + (next() - 0.5) * 0.001,
    ]);
    const matcher = new RoutePointMatcher(points);
    for (let i = 0; i < 2000; i++) {
      // Positions spread a little wider than the points (0.0012° against 0.001°), so some fall
      // outside the cloud.
      const position: LatLngPair = [
        centre[0] + (next() - 0.5) * 0.0012,
        centre[1] + (next() - 0.5) * 0.0012,
      ];
      expect(matcher.match(position)).toBe(matcher.matchByScan(position));
    }
  });

  it('gives the same index as the full scan right at the 10 m edge, on every side', () => {
    const points = northwards(bolzano, 50, 4);
    const matcher = new RoutePointMatcher(points);
    const metresPerDegreeLng = 111_195 * Math.cos((bolzano[0] * Math.PI) / 180);
    for (const point of points) {
      // The test is a strict "nearer than", and at exactly 10 m floating-point rounding may tip it
      // either way; so both methods are compared with each other, not with a fixed answer.
      for (const metres of [9.99, 10, 10.01]) {
        for (const [dLat, dLng] of [
          [metres / 111_195, 0],
          [-metres / 111_195, 0],
          [0, metres / metresPerDegreeLng],
          [0, -metres / metresPerDegreeLng],
        ]) {
          const position: LatLngPair = [point[0] + dLat!, point[1] + dLng!];
          expect(matcher.match(position)).toBe(matcher.matchByScan(position));
        }
      }
    }
  });
});
