/*
 * Stands in for the street network in tests, with fixed geometry and answers that a test sets
 * through fields. Nearest-way look-ups are really computed, and barrier placement builds on them
 * with a limit of 20 m. Routing computes nothing: it records the call, then throws the prepared
 * error or returns the prepared answer.
 */
import type {
  BarrierPlace,
  NearestWay,
  PlacedBarriers,
  RouteRequest,
  StreetNetwork,
} from '../src/routing/index.ts';

type Line = { id: string; name: string | null; coordinates: [number, number, number][] };

/** Two straight ways: an east-west street and a north-south stairway crossing its east end. */
export const fakeWays: Line[] = [
  {
    id: 'w1',
    name: 'Test Street',
    coordinates: [
      [11.34, 46.49, 260],
      [11.35, 46.49, 262],
    ],
  },
  {
    id: 'w2',
    name: null,
    coordinates: [
      [11.35, 46.49, 262],
      [11.35, 46.5, 290],
    ],
  },
];

const metresPerDegree = 111_195;

/**
 * Nearest-way look-up over `fakeWays`, barriers placed on the way they lie on (its position in
 * `fakeWays` as the segment), and a route that records what it was asked.
 */
export class FakeNetwork implements StreetNetwork {
  readonly collection = {
    type: 'FeatureCollection' as const,
    features: fakeWays.map((way) => ({
      type: 'Feature' as const,
      id: way.id,
      properties: { highway: 'residential', name: way.name },
      geometry: { type: 'LineString' as const, coordinates: way.coordinates },
    })),
  };
  routeCalls: { request: RouteRequest; barriers: PlacedBarriers }[] = [];
  routeAnswer: ReturnType<StreetNetwork['route']> = null;
  routeError: Error | null = null;
  /**
   * When true, look-ups find no way and so no barrier can be placed; `collection` still lists the
   * ways.
   */
  empty = false;

  nearestWay(lat: number, lon: number, maxDistance = Infinity): NearestWay | null {
    if (this.empty) return null;
    let best: NearestWay | null = null;
    for (const way of fakeWays) {
      const [a, b] = way.coordinates as [[number, number, number], [number, number, number]];
      // A degree of longitude shrinks with the cosine of the latitude, to about 0.688 of a degree
      // of latitude at 46.49.
      const kx = Math.cos((lat * Math.PI) / 180);
      const [ax, ay, bx, by] = [(a[0] - lon) * kx, a[1] - lat, (b[0] - lon) * kx, b[1] - lat];
      // Projects the point onto the segment and clamps to its ends. At latitude 46.49, longitude
      // 11.345 gives 0.5 on `w1`, while 11.36 gives 2, cut to 1, and snaps to the end at 11.35.
      const t = Math.max(
        0,
        Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
      );
      const distance = Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)) * metresPerDegree;
      // The strict comparison keeps the earlier way when two are equally near.
      if (best === null || distance < best.distance) {
        best = {
          wayId: way.id,
          name: way.name,
          distance,
          snapped: { lat: a[1] + t * (b[1] - a[1]), lon: a[0] + t * (b[0] - a[0]) },
          geometry: { type: 'LineString', coordinates: way.coordinates },
        };
      }
    }
    return best !== null && best.distance <= maxDistance ? best : null;
  }

  placeBarrier(lat: number, lon: number): BarrierPlace | null {
    const way = this.nearestWay(lat, lon, 20);
    return way === null
      ? null
      : { segment: fakeWays.findIndex(({ id }) => id === way.wayId), t: 0 };
  }

  route(request: RouteRequest, barriers: PlacedBarriers) {
    // Recorded before the throw, so a test can also see the calls that failed.
    this.routeCalls.push({ request, barriers });
    if (this.routeError !== null) throw this.routeError;
    return this.routeAnswer;
  }
}
