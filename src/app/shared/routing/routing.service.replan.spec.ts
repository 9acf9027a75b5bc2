/*
 * Tests planFrom, which plans again from a position to the destination already set. Each test
 * first completes a normal planning, so there is an earlier line and answer to be replaced or
 * kept.
 */
import { TestRequest } from '@angular/common/http/testing';
import { settle } from '../server/http-test-providers.fake';
import { NORTH, answer, useRoutePlanningHarness } from './routing.service.harness';

describe('RoutingService: planning again from a position', () => {
  const h = useRoutePlanningHarness();

  // Points are longitude first, while planFrom takes latitude first. The two legs are about 54 m
  // and 95 m, so the length differs clearly from the 111.19 m of the first route.
  const EAST = [
    [11.3503, 46.5005],
    [11.351, 46.5005],
    [11.35, 46.501],
  ];

  it('asks from the position to the same destination with the same settings, without "Searching…"', async () => {
    h.global.set('vehicle', 'foot');
    (await h.planned()).flush(answer(NORTH));
    await settle();
    // The first planning has already shown the indicator.
    h.loader.display.mockClear();
    // Not awaited yet: the promise settles only after the request below is answered.
    const again = h.routing.planFrom(46.5005, 11.3503);
    const [request] = await h.routeRequests();
    const params = new URL(request!.request.urlWithParams).searchParams;
    expect(params.getAll('point')).toEqual(['46.5005,11.3503', '46.501,11.35']);
    expect(params.get('vehicletype')).toBe('foot');
    expect(params.getAll('filter')).toHaveLength(3);
    const route = answer(EAST);
    request!.flush(route);
    expect(await again).toEqual(route);
    // The new route is the last answer; the home map's line is the new one.
    expect(h.routing.lastRoutingResult()).toEqual(route);
    expect(h.routing.lastRoutingDistance()).toBeGreaterThan(111.19);
    expect(h.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect(h.loader.display).not.toHaveBeenCalled();
  });

  // The first reply ends in the catch branch, the second at the check for a route line. Both
  // return before anything is drawn or held.
  it.each([
    [
      'a failed request',
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Error' }),
    ],
    ['an answer without a route', (request: TestRequest) => request.flush({})],
  ])('answers null and keeps the last answer after %s', async (_, reply) => {
    (await h.planned()).flush(answer(NORTH));
    await settle();
    const kept = h.routing.lastRoutingResult();
    const again = h.routing.planFrom(46.5005, 11.3503);
    const [request] = await h.routeRequests();
    reply(request!);
    expect(await again).toBeNull();
    expect(h.routing.lastRoutingResult()).toBe(kept);
    expect(h.alerts.networkError).not.toHaveBeenCalled();
  });
});
