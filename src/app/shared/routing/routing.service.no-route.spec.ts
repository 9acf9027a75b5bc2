/*
 * Checks what happens when the server finds no route for the stored profile: relaxed requests go
 * out, their answers become alternatives, and one can be taken for the trip. Each test first
 * answers the normal request without a route, then decides what the relaxed ones get. The
 * explanation is read from RouteExplanationService, while the taken route shows in the routing,
 * settings and map services.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../server/http-test-providers.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { RouteExplanationService } from './route-explanation/route-explanation.service';
import { BARRIERS, NORTH, answer, useRoutePlanningHarness } from './routing.service.harness';

describe('RoutingService: no route with the profile', () => {
  const h = useRoutePlanningHarness();

  const noRoute = { message: 'No route found' };
  const stairway = {
    'barrier-id': 'bz-12',
    _type: 'Stairway',
    name: 'Twelve steps',
    'number-of-steps': 12,
    edges: [{ latitude: 46.5005, longitude: 11.35 }],
  };
  // About 11 km north of the route, which runs from latitude 46.5 to 46.501. The barrier answers
  // include it, so only a check against the route line can keep it out of the exceeding list.
  const farAway = {
    ...stairway,
    'barrier-id': 'bz-13',
    edges: [{ latitude: 46.6, longitude: 11.4 }],
  };

  // The message holds no features, so showRoute returns false and route() hands the query and
  // profile to the explanation, which sends the requests returned here.
  async function relaxedRequests(): Promise<TestRequest[]> {
    (await h.planned()).flush(noRoute);
    return h.routeRequests();
  }

  it('asks again in parallel with each relaxed limit and all of them, and tells what a found route costs', async () => {
    const relaxed = await relaxedRequests();
    expect(
      relaxed.map((request) => new URL(request.request.url).searchParams.getAll('filter')),
    ).toEqual([
      [
        'intell-surface-type*EQ*69256348798',
        'or',
        'number-of-steps*LT*20',
        'or',
        'ramp-wheelchair*EQ*true',
      ],
      ['intell-surface-type*EQ*73551316094', 'or', 'ramp-wheelchair*EQ*true'],
      [
        'intell-surface-type*EQ*73551316094',
        'or',
        'number-of-steps*LT*20',
        'or',
        'ramp-wheelchair*EQ*true',
      ],
    ]);
    relaxed[0].flush(answer(NORTH));
    relaxed[1].flush(noRoute);
    // The most relaxed request finds the same route: it is shown once.
    relaxed[2].flush(answer(NORTH));
    await settle();
    const barrierRequests = h.http.match((request) => request.url.startsWith(BARRIERS + '?'));
    expect(barrierRequests).toHaveLength(2);
    barrierRequests.forEach((request) => request.flush({ results: [stairway, farAway] }));
    await settle();

    const explanation = TestBed.inject(RouteExplanationService).explanation()!;
    expect(explanation.searching).toBe(false);
    expect(explanation.alternatives).toHaveLength(1);
    const [alternative] = explanation.alternatives;
    expect(alternative.steps).toEqual(['steps']);
    expect(alternative.length).toBeCloseTo(111.19, 1);
    expect(alternative.exceeding.map((item) => item.barrier['barrier-id'])).toEqual(['bz-12']);
    expect(alternative.exceeding[0].reasons).toEqual(['PASSABILITY.STEPS_NONE']);

    // Taken for this trip: drawn with its barrier marked; the stored profile is not touched.
    const store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    // Only writes under the profile key count, because taking an alternative also makes the
    // service forget its kept route, which may touch the store.
    const profileWrites = () => store.writes.filter(([key]) => key === 'profile');
    const writes = profileWrites().length;
    h.routing.takeAlternative(alternative.answer, ['bz-12']);
    expect(h.routing.routeIsShown()).toBe(true);
    expect(h.routing.lastRoutingDistance()).toBeCloseTo(111.19, 1);
    expect(h.global.displayNavigationPopup()).toBe(true);
    expect(h.maps.highlightedBarriers).toEqual(['bz-12']);
    expect(TestBed.inject(RouteExplanationService).explanation()).toBeNull();
    expect(profileWrites()).toHaveLength(writes);
  });

  it('says that no route exists when even the most relaxed request finds none', async () => {
    (await relaxedRequests()).forEach((request) => request.flush(noRoute));
    await settle();
    expect(TestBed.inject(RouteExplanationService).explanation()).toEqual({
      searching: false,
      alternatives: [],
    });
  });

  it('drops the explanation when the places are cleared', async () => {
    const relaxed = await relaxedRequests();
    // Clearing must leave the relaxed requests open, since flushing a cancelled TestRequest
    // throws. Their late answers must then not bring the explanation back.
    h.routing.clearDestination();
    relaxed.forEach((request) => request.flush(answer(NORTH)));
    await settle();
    expect(TestBed.inject(RouteExplanationService).explanation()).toBeNull();
  });
});
