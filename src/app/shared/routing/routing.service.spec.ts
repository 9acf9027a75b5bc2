import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import L from 'leaflet';
import { AlertService } from '../ui/alert.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { loadLeaflet } from '../map/leaflet';
import { LoaderService } from '../ui/loader.service';
import { MapService } from '../map/map.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { RouteExplanationService } from './route-explanation/route-explanation.service';
import { createDefaultProfile } from './routing-profile';
import { RoutingService } from './routing.service';
import type { PlaceType } from '../Types/Place';

describe('RoutingService: route planning', () => {
  const ROUTE = 'https://barriers.test/api/v1/route';
  const BARRIERS = 'https://barriers.test/api/v1/barriers';
  let http: HttpTestingController;
  let routing: RoutingService;
  let global: GlobalService;
  let maps: MapService;
  let element: HTMLElement;
  const alerts = { networkError: vi.fn(), routingError: vi.fn(), displayError: vi.fn() };
  const loader = { display: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };

  beforeEach(async () => {
    await loadLeaflet(); // as the first map does
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.values({ ...alerts, ...loader }).forEach((mock) => mock.mockClear());
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: AlertService, useValue: alerts },
        { provide: LoaderService, useValue: loader },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    routing = TestBed.inject(RoutingService);
    global = TestBed.inject(GlobalService);
    maps = TestBed.inject(MapService);
    element = document.createElement('div');
    document.body.append(element);
    maps.map = L.map(element).setView([46.5, 11.35], 13);
    await settle();
    global.set('language', 'de');
  });

  afterEach(() => {
    maps.map?.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  /** A route answer whose line runs through the given [longitude, latitude] points. */
  function answer(points: number[][]): object {
    const point = (position: number[]) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: position },
    });
    return {
      type: 'FeatureCollection',
      features: [
        {},
        point(points[0]),
        point(points[points.length - 1]),
        {
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: points },
          instructions: [],
        },
      ],
    };
  }

  const NORTH = [
    [11.35, 46.5],
    [11.35, 46.501],
  ];

  /** Lets the stored profile read and the busy indicator run, then answers the route requests. */
  async function routeRequests(): Promise<TestRequest[]> {
    await settle();
    return http.match((request) => request.url.startsWith(ROUTE + '?'));
  }

  async function planned(): Promise<TestRequest> {
    routing.setFrom('Start', 46.5, 11.35);
    routing.setDestination('Goal', 46.501, 11.35);
    const [request] = await routeRequests();
    return request;
  }

  it('frames a lone destination at zoom 16 and sends one request once the start is set too', async () => {
    const view = vi.spyOn(maps, 'viewLocation');
    routing.setDestination('Goal', 46.51, 11.36);
    expect(view).toHaveBeenCalledWith(46.51, 11.36);
    expect(await routeRequests()).toEqual([]);
    routing.setFrom('Start', 46.5, 11.35);
    expect(await routeRequests()).toHaveLength(1);
  });

  it('sends the default profile with the vehicle and language, keys in order', async () => {
    global.set('vehicle', 'foot');
    global.set('accessToken', 'tok-9');
    routing.setFrom('Start', 46.5, 11.35);
    routing.setDestination('Goal', '46.51', '11.36');
    const [request] = await routeRequests();
    expect(request.request.urlWithParams).toBe(
      ROUTE +
        '?point=46.5%2C11.35&point=46.51%2C11.36&instructions=true&vehicletype=foot&locale=de' +
        '&filter=intell-surface-type%2AEQ%2A69256348798&filter=or&filter=ramp-wheelchair%2AEQ%2Atrue',
    );
    expect(request.request.headers.get('token')).toBe('tok-9');
    expect(loader.display).toHaveBeenCalledWith('HOME.SEARCHING');
  });

  it('reads the stored profile afresh and asks for inclines while they are avoided', async () => {
    const stored = createDefaultProfile();
    stored.surface.allowAll = true;
    const store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    store.entries.set('profile', JSON.stringify(stored));
    global.set('avoidInclines', true);
    const params = new URL((await planned()).request.urlWithParams).searchParams;
    expect(params.getAll('details')).toEqual(['incline']);
    expect(params.getAll('filter')).toEqual([
      'type*EQ*surface',
      'or',
      'incline*LT*6',
      'or',
      'ramp-wheelchair*EQ*true',
    ]);
  });

  it('draws the line, frames both places, keeps the answer and its length, shows the prompt', async () => {
    const frame = vi.spyOn(maps, 'viewDoubleLocation');
    const route = answer(NORTH);
    (await planned()).flush(route);
    await settle();
    expect(routing.routeIsShown()).toBe(true);
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect(frame).toHaveBeenCalledWith(46.5, 11.35, 46.501, 11.35);
    expect(routing.lastRoutingResult()).toEqual(route);
    expect(routing.lastRoutingDistance()).toBeCloseTo(111.19, 2);
    expect(global.displayNavigationPopup()).toBe(true);
    expect(loader.dismiss).toHaveBeenCalled();
  });

  describe('planning again from a position', () => {
    const EAST = [
      [11.3503, 46.5005],
      [11.351, 46.5005],
      [11.35, 46.501],
    ];

    it('asks from the position to the same destination with the same settings, without "Searching…"', async () => {
      global.set('vehicle', 'foot');
      (await planned()).flush(answer(NORTH));
      await settle();
      loader.display.mockClear();
      const again = routing.planFrom(46.5005, 11.3503);
      const [request] = await routeRequests();
      const params = new URL(request!.request.urlWithParams).searchParams;
      expect(params.getAll('point')).toEqual(['46.5005,11.3503', '46.501,11.35']);
      expect(params.get('vehicletype')).toBe('foot');
      expect(params.getAll('filter')).toHaveLength(3);
      const route = answer(EAST);
      request!.flush(route);
      expect(await again).toEqual(route);
      // The new route is the last answer; the home map's line is the new one.
      expect(routing.lastRoutingResult()).toEqual(route);
      expect(routing.lastRoutingDistance()).toBeGreaterThan(111.19);
      expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
      expect(loader.display).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a failed request',
        (request: TestRequest) => request.flush('', { status: 500, statusText: 'Error' }),
      ],
      ['an answer without a route', (request: TestRequest) => request.flush({})],
    ])('answers null and keeps the last answer after %s', async (_, reply) => {
      (await planned()).flush(answer(NORTH));
      await settle();
      const kept = routing.lastRoutingResult();
      const again = routing.planFrom(46.5005, 11.3503);
      const [request] = await routeRequests();
      reply(request!);
      expect(await again).toBeNull();
      expect(routing.lastRoutingResult()).toBe(kept);
      expect(alerts.networkError).not.toHaveBeenCalled();
    });
  });

  it('pins and a line found while the map was still loading appear on it once it is attached', async () => {
    const map = maps.map!;
    maps.map = null;
    (await planned()).flush(answer(NORTH));
    await settle();
    expect(routing.routeIsShown()).toBe(true);
    const drawn = () => element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(drawn()).toHaveLength(0);
    maps.attachMap(map);
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect([...drawn()].map((pin) => pin.alt)).toEqual(['Start', 'Goal']);

    // A cleared place leaves no pin on the next map.
    routing.clearStart();
    maps.attachMap(map);
    expect([...drawn()].map((pin) => pin.alt)).toEqual(['Goal']);
  });

  it('applies only the answer of the newest request, in whichever order they arrive', async () => {
    const first = await planned();
    global.set('vehicle', 'car');
    routing.updateRoute();
    const [second] = await routeRequests();
    const newer = answer([
      [11.35, 46.5],
      [11.351, 46.5],
    ]);
    second.flush(newer);
    await settle();
    first.flush(answer(NORTH));
    await settle();
    expect(routing.lastRoutingResult()).toEqual(newer);
    expect(routing.lastRoutingDistance()).toBeCloseTo(76.54, 2);
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
  });

  it('"Searching…" goes with the answer of a request superseded by clearing, not with one superseded by a newer request', async () => {
    const first = await planned();
    global.set('vehicle', 'car');
    routing.updateRoute();
    const [second] = await routeRequests();
    first.flush(answer(NORTH));
    await settle();
    expect(loader.dismiss).not.toHaveBeenCalled();

    routing.clear();
    second.flush(answer(NORTH));
    await settle();
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('clearing the destination removes the line and the prompt and drops an answer under way', async () => {
    (await planned()).flush(answer(NORTH));
    await settle();
    routing.clearDestination();
    expect(routing.routeIsActive()).toBe(false);
    expect(global.displayNavigationPopup()).toBe(false);
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);

    routing.setDestination('Goal', 46.501, 11.35);
    const [pending] = await routeRequests();
    routing.clear();
    pending.flush(answer(NORTH));
    await settle();
    expect(global.displayNavigationPopup()).toBe(false);
    expect(element.querySelectorAll('path.leaflet-interactive, .leaflet-marker-icon')).toHaveLength(
      0,
    );
    expect(routing.from()).toEqual({ name: '', lat: null, lon: null });
  });

  it('drops a request still under way when the app ends', async () => {
    routing.setFrom('A', 46.49, 11.34);
    routing.setDestination('B', 46.5, 11.35);
    TestBed.resetTestingModule();
    await settle();
    expect(loader.display).not.toHaveBeenCalled();
  });

  it.each<[string, PlaceType, () => void, PlaceType]>([
    ['the start', 'start', () => routing.clearStart(), 'destination'],
    ['the destination', 'destination', () => routing.clearDestination(), 'start'],
    ['both places', 'start', () => routing.clear(), 'destination'],
  ])('clearing %s makes the next choice set the %s', async (_case, next, clear, before) => {
    (await planned()).flush(answer(NORTH));
    await settle();
    routing.setSelectLocation(before);
    clear();
    expect(routing.selectLocation()).toBe(next);
  });

  it('a vehicle change without a shown route sends nothing', async () => {
    routing.updateRoute();
    expect(await routeRequests()).toEqual([]);
  });

  it.each<[string, (request: TestRequest) => void, () => void]>([
    [
      'no route: the explanation starts and the prompt stays hidden',
      (r) => r.flush({ message: 'No route found' }),
      () => {
        expect(TestBed.inject(RouteExplanationService).explanation()?.searching).toBe(true);
        expect(routing.routeIsActive()).toBe(true);
        expect(routing.routeIsShown()).toBe(false);
        expect(global.displayNavigationPopup()).toBe(false);
      },
    ],
    [
      'no route line: an incompatible answer',
      (r) => r.flush({ features: [{}, {}, {}] }),
      () =>
        expect(alerts.displayError).toHaveBeenCalledWith('Incompatible routing response format'),
    ],
    [
      'a failed request: the network error',
      (r) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
      () => {
        expect(alerts.networkError).toHaveBeenCalled();
        expect(loader.dismiss).toHaveBeenCalled();
      },
    ],
    [
      'no answer at all: the unreachable-server notice tells, not a second alert',
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      () => {
        expect(alerts.networkError).not.toHaveBeenCalled();
        expect(loader.dismiss).toHaveBeenCalled();
      },
    ],
  ])('%s', async (_case, respond, check) => {
    respond(await planned());
    await settle();
    expect(routing.lastRoutingResult()).toBeNull();
    check();
  });

  describe('no route with the profile', () => {
    const noRoute = { message: 'No route found' };
    const stairway = {
      'barrier-id': 'bz-12',
      _type: 'Stairway',
      name: 'Twelve steps',
      'number-of-steps': 12,
      edges: [{ latitude: 46.5005, longitude: 11.35 }],
    };
    const farAway = {
      ...stairway,
      'barrier-id': 'bz-13',
      edges: [{ latitude: 46.6, longitude: 11.4 }],
    };

    async function relaxedRequests(): Promise<TestRequest[]> {
      (await planned()).flush(noRoute);
      return routeRequests();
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
      const barrierRequests = http.match((request) => request.url.startsWith(BARRIERS + '?'));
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
      const profileWrites = () => store.writes.filter(([key]) => key === 'profile');
      const writes = profileWrites().length;
      routing.takeAlternative(alternative.answer, ['bz-12']);
      expect(routing.routeIsShown()).toBe(true);
      expect(routing.lastRoutingDistance()).toBeCloseTo(111.19, 1);
      expect(global.displayNavigationPopup()).toBe(true);
      expect(maps.highlightedBarriers).toEqual(['bz-12']);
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
      routing.clearDestination();
      relaxed.forEach((request) => request.flush(answer(NORTH)));
      await settle();
      expect(TestBed.inject(RouteExplanationService).explanation()).toBeNull();
    });
  });

  it('opens navigation only with a held answer', async () => {
    const router = TestBed.inject(Router);
    const open = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    routing.startNavigation();
    expect(open).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'Attempted to display routing instructions, but no last result found',
    );
    (await planned()).flush(answer(NORTH));
    await settle();
    routing.startNavigation();
    expect(open).toHaveBeenCalledWith('/routing-instruction');
  });
});
