/*
 * Covers the kept route at two levels: first the reading of a stored text, then the routing
 * service that writes, shows and removes it. The service tests use a fake store, a test HTTP
 * backend and a real Leaflet map in the document. The store has to be filled before the service is
 * injected, because the service reads it when it starts. After each action settle lets the pending
 * asynchronous work finish, and only then are the store and the signals compared.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { AlertService } from '../ui/alert.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { loadLeaflet } from '../map/leaflet';
import { LoaderService } from '../ui/loader.service';
import { MapService } from '../map/map.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { KEPT_ROUTE_KEY, KeptRoute, readKeptRoute } from './kept-route';
import { RoutingService } from './routing.service';
import { ROUTE, answer } from './routing.service.harness';
import type { RouteAnswer } from '../Types/RouteAnswer';

function answerThrough(points: [number, number][]): RouteAnswer {
  return answer(points) as RouteAnswer;
}

/**
 * A complete route that the cases below spoil or restore. The start has numbers and the
 * destination numeric texts, as isPlaceSet accepts both.
 */
const KEPT: KeptRoute = {
  from: { name: 'Waltherplatz', lat: 46.498, lon: 11.354 },
  destination: { name: 'Bahnhof', lat: '46.497', lon: '11.358' },
  answer: answerThrough([
    [11.354, 46.498],
    [11.358, 46.497],
  ]),
};

describe('readKeptRoute', () => {
  const without = (change: (kept: KeptRoute) => void) => {
    // Each case changes its own deep copy; KEPT is shared, and a change to it would leak into the
    // other tests.
    const copy = structuredClone(KEPT);
    change(copy);
    return JSON.stringify(copy);
  };

  // The first two cases return before any field is looked at; each of the others breaks one
  // condition. The features are read by position: 1 and 2 are the end points and 3 is the line, so
  // splice(3) takes the line away. Popping one of the line's two points leaves one, and more than
  // one is required.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{"from":'],
    ['no destination', without((kept) => delete (kept as Partial<KeptRoute>).destination)],
    ['a place without coordinates', without((kept) => (kept.from.lat = null))],
    ['no route line', without((kept) => kept.answer.features.splice(3))],
    ['no start point', without((kept) => (kept.answer.features[1] = {} as never))],
    ['a line of one point', without((kept) => kept.answer.features[3].geometry.coordinates.pop())],
    [
      'no instructions',
      without(
        (kept) =>
          delete (kept.answer.features[3] as Partial<RouteAnswer['features'][3]>).instructions,
      ),
    ],
  ])('gives nothing for %s', (_case, text) => {
    expect(readKeptRoute(text)).toBeNull();
  });

  it('reads a complete route, coordinates as numeric texts too', () => {
    // The numeric texts come back as texts: reading checks the coordinates but does not convert
    // them.
    expect(readKeptRoute(JSON.stringify(KEPT))).toEqual(KEPT);
  });
});

describe('RoutingService: the last planned route is kept for the next start', () => {
  let store: FakeKeyValueStoreService;
  let maps: MapService;
  let element: HTMLElement;

  beforeEach(async () => {
    await loadLeaflet();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: AlertService, useValue: { networkError: vi.fn(), displayError: vi.fn() } },
        {
          provide: LoaderService,
          useValue: { display: async () => undefined, dismiss: async () => undefined },
        },
      ],
    });
    store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    maps = TestBed.inject(MapService);
    element = document.createElement('div');
    document.body.append(element);
    // The map must be in place before the service is created, as the kept route is drawn on it
    // during the start.
    maps.map = L.map(element).setView([46.5, 11.35], 15);
  });

  afterEach(() => {
    // The map is taken down before its element leaves the document, so no markers carry over to
    // the next test.
    maps.map?.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  function kept(): KeptRoute | null {
    // Goes through the real reader, so an entry that is stored but incomplete counts as null too.
    return readKeptRoute(store.entries.get(KEPT_ROUTE_KEY) ?? null);
  }

  async function startWith(route: KeptRoute | null): Promise<RoutingService> {
    // Must come before the inject below; an entry written later would miss the read at start.
    if (route) store.entries.set(KEPT_ROUTE_KEY, JSON.stringify(route));
    const routing = TestBed.inject(RoutingService);
    await settle();
    return routing;
  }

  it('shows the kept route at start, without a request and without moving the map', async () => {
    // Spied on before the start, since the route is shown while the service starts up.
    const moved = vi.spyOn(maps, 'viewDoubleLocation');
    const routing = await startWith(KEPT);
    expect(routing.from()).toEqual(KEPT.from);
    expect(routing.destination()).toEqual(KEPT.destination);
    expect(routing.lastRoutingResult()).toEqual(KEPT.answer);
    expect(routing.routeIsShown()).toBe(true);
    expect(TestBed.inject(GlobalService).displayNavigationPopup()).toBe(true);
    // One marker for each of the two places.
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    // The predicate accepts every request, so this fails for a call to any address.
    TestBed.inject(HttpTestingController).expectNone(() => true);
    expect(moved).not.toHaveBeenCalled();
  });

  it('keeps a newly planned route with its places, and forgets it when a place is cleared', async () => {
    const routing = await startWith(null);
    routing.setFrom('Start', 46.5, 11.35);
    routing.setDestination('Goal', 46.501, 11.35);
    await settle();
    const points: [number, number][] = [
      [11.35, 46.5],
      [11.35, 46.501],
    ];
    // Fails unless exactly one route request is open, so setting the two places may not lead to
    // two.
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.startsWith(ROUTE))
      .flush(answerThrough(points));
    await settle();
    expect(kept()).toEqual({
      from: { name: 'Start', lat: 46.5, lon: 11.35 },
      destination: { name: 'Goal', lat: 46.501, lon: 11.35 },
      answer: answerThrough(points),
    });

    routing.clearDestination();
    await settle();
    // Looks at the raw entry instead of using kept(), which would also give null for an entry that
    // is merely unusable.
    expect(store.entries.has(KEPT_ROUTE_KEY)).toBe(false);
  });

  // One outcome is a successful answer without features, the other a server error. In both the old
  // entry has to go, or the next start would show a route that the latest request did not confirm.
  it.each([
    ['the places find no route', { body: { type: 'FeatureCollection', features: [] } }],
    ['the request fails', { error: true }],
  ])(
    'forgets the kept route when a new request replaces it and %s',
    async (_case, outcome: { body?: object; error?: boolean }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const routing = await startWith(KEPT);
      // A profile change plans again; the route of the old profile must not come back.
      routing.updateRoute();
      await settle();
      const request = TestBed.inject(HttpTestingController).expectOne((sent) =>
        sent.url.startsWith(ROUTE),
      );
      if (outcome.error) request.flush('down', { status: 500, statusText: 'Server Error' });
      else request.flush(outcome.body!);
      await settle();
      expect(routing.routeIsShown()).toBe(false);
      expect(store.entries.has(KEPT_ROUTE_KEY)).toBe(false);
    },
  );

  it('does not keep a route taken with a relaxed profile for this trip', async () => {
    const routing = await startWith(KEPT);
    routing.takeAlternative(
      answerThrough([
        [11.354, 46.498],
        [11.356, 46.499],
      ]),
      ['bz-12'],
    );
    await settle();
    expect(routing.routeIsShown()).toBe(true);
    // The route stays on screen while the entry from the start is gone, so the next start brings
    // back neither this route nor the older one.
    expect(store.entries.has(KEPT_ROUTE_KEY)).toBe(false);
  });

  it.each([
    ['chosen', (routing: RoutingService) => routing.setFrom('Here', 46.49, 11.33)],
    ['being typed', (routing: RoutingService) => routing.renamePlace('start', 'Here')],
  ])('leaves a place %s before the kept route was read alone', async (_case, choose) => {
    // Done by hand because startWith settles before it returns, and then the kept route would
    // already have been read.
    store.entries.set(KEPT_ROUTE_KEY, JSON.stringify(KEPT));
    const routing = TestBed.inject(RoutingService);
    // Runs in the same turn as the inject, before the asynchronous read can deliver. The late
    // result must then be dropped.
    choose(routing);
    await settle();
    expect(routing.from().name).toBe('Here');
    // Nothing of the kept route may be applied, not even the place the user left untouched;
    // otherwise places and route would not belong together.
    expect(routing.destination().lat).toBeNull();
    expect(routing.lastRoutingResult()).toBeNull();
  });
});
