/*
 * Checks that a barrier index kept up to date gives correct routes. The first test replays a
 * stored scenario and compares it with recorded results. The second changes barriers step by step
 * on a small network and watches whether the direct way stays open, and the third probes how far
 * from a way a barrier may lie.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { barrierTypeNamed } from '../barrier-server/barrier-types.ts';
import { scenarioBarriers, scenarioNetwork, scenarioRequests } from '../../test/route-scenario.ts';
import { BarrierIndex, type RouteAnswer } from './index.ts';
import { at, barrier, detourNetwork, east, request, west } from './test-ways.ts';

/** Length, time and point count of each scenario route, as routing gave them when it placed every barrier anew for each request. */
const routesBeforeIndex = JSON.parse(
  readFileSync(new URL('../../test/routes-before-index.json', import.meta.url), 'utf8'),
) as ([number, number, number] | null)[];

/**
 * Feature 3 is the route line. A request without a route stays null, so that outcome is compared
 * too.
 */
const fingerprint = (answer: RouteAnswer | null) =>
  answer === null
    ? null
    : [
        answer.features[3].properties.distance,
        answer.features[3].properties.time,
        answer.features[3].geometry.coordinates.length,
      ];

describe('the barrier index', () => {
  it('gives the routes that placing every barrier for each request gave', () => {
    const index = new BarrierIndex(scenarioNetwork);
    // The attributes are spread first so that the type and position set here win over fields of
    // the same name.
    scenarioBarriers.forEach(({ type, latitude, longitude, attributes }, k) =>
      index.set(k + 1, {
        ...attributes,
        _type: barrierTypeNamed(type)!.recordName,
        latitude,
        longitude,
      }),
    );
    const routes = scenarioRequests.map((routeRequest) =>
      fingerprint(scenarioNetwork.route(routeRequest, index)),
    );
    // Compared by position, so the recorded list must keep the order of scenarioRequests.
    expect(routes).toEqual(routesBeforeIndex);
  });

  const network = detourNetwork();
  // A length below 250 means the direct way was taken, above it the detour. The index is declared
  // below but read only when a test calls this.
  const direct = () => network.route(request(west, east), index)!.features[3].properties.distance;
  const index = new BarrierIndex(network);
  const stairs = barrier(100, 0, { 'number-of-steps': 3 });

  it('follows barriers that are set again, moved and deleted', () => {
    expect(direct()).toBeLessThan(250);
    index.set(1, stairs);
    index.set(2, barrier(95, 0, { 'number-of-steps': 1 }));
    expect(direct()).toBeGreaterThan(250);
    // Barrier 2 now has a ramp, but barrier 1 still blocks the way.
    index.set(2, { ...stairs, 'ramp-wheelchair': true });
    expect(direct()).toBeGreaterThan(250);
    // Setting a known id again moves the barrier: its old place must be freed, and the ramp
    // barrier left there does not block.
    index.set(1, barrier(100, 60, { 'number-of-steps': 3 }));
    expect(direct()).toBeLessThan(250);
    index.set(1, stairs);
    // Deleting one barrier must leave the other in force at the same spot.
    index.delete(2);
    expect(direct()).toBeGreaterThan(250);
    index.delete(1);
    expect(direct()).toBeLessThan(250);
  });

  it('places a barrier only within 20 m of a way', () => {
    // 19 and 21 metres enclose the limit from both sides. A position that is not a number gives
    // null as well.
    expect(network.placeBarrier(at(100, 19).lat, at(100, 19).lon)).not.toBeNull();
    expect(network.placeBarrier(at(100, 21).lat, at(100, 21).lon)).toBeNull();
    expect(network.placeBarrier(NaN, at(100, 0).lon)).toBeNull();
  });
});
