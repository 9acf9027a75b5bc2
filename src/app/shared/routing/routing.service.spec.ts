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
import { RoutingProfile } from '../Types/RoutingProfile';

const DEFAULT_FILTERS = ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'];

describe('RoutingService: profile and filter expression', () => {
  let plain: FakeKeyValueStoreService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  });

  afterEach(() => vi.restoreAllMocks());

  /** The service with its stored profile loaded. */
  async function started(): Promise<{ routing: RoutingService; global: GlobalService }> {
    const routing = TestBed.inject(RoutingService);
    const global = TestBed.inject(GlobalService);
    await settle();
    return { routing, global };
  }

  function profileWith(change: (profile: RoutingProfile) => void): RoutingProfile {
    const profile = createDefaultProfile();
    change(profile);
    return profile;
  }

  describe('default profile', () => {
    it('has version 1.8 and the option sets of each stairway kind', () => {
      const profile = TestBed.inject(RoutingService).getDefaultProfile();
      expect(profile.profileVersion).toBe('1.8');
      expect(profile.stairway.allowAll).toBe(false);
      expect(profile.stairway.useExtended).toEqual({ key: 'none', value: false });
      expect(Object.keys(profile.stairway.regular).sort()).toEqual([
        'handrail',
        'numberOfSteps',
        'ramp',
        'stepDepth',
        'stepHeight',
        'stepWidth',
      ]);
      expect(Object.keys(profile.stairway.extended.minStepDepth)).toHaveLength(6);
      expect(profile.stairway.extended.handrail).not.toHaveProperty('handrail');
      expect(Object.keys(profile.stairway.extended.both).sort()).toEqual([
        'numberOfSteps',
        'ramp',
        'stepHeight',
        'stepWidth',
      ]);
      expect(profile.stairway.regular.stepWidth).toEqual({
        key: 'width',
        filterType: 'GT',
        value: 0,
        ignoreValue: 0,
      });
      expect(profile.stairway.extended.both.stepWidth.filterType).toBe('LT');
      expect(profile.stairway.regular.ramp).toEqual({
        key: 'ramp',
        filterType: 'EQ',
        value: false,
        ignoreValue: false,
      });
    });

    it('has every surface group switched off and the width and smoothness options', () => {
      const { surface } = TestBed.inject(RoutingService).getDefaultProfile();
      expect(surface.allowAll).toBe(false);
      for (const group of [
        'metalGrids',
        'mostlySmooth',
        'compacted',
        'soft',
        'unpaved',
        'hardToTraverse',
        'unknown',
      ] as const) {
        expect(surface[group]).toEqual({ key: 'none', value: false, ignoreValue: [] });
      }
      expect(surface.surfaceWidth).toEqual({
        key: 'surface-width',
        value: 0,
        filterType: 'LT',
        ignoreValue: 0,
      });
      expect(surface.smoothness).toEqual({
        key: 'smoothness',
        value: 4,
        filterType: 'LT',
        ignoreValue: [0, 1, 4],
      });
    });

    it('is an independent deep copy each time', () => {
      const routing = TestBed.inject(RoutingService);
      const first = routing.getDefaultProfile();
      first.stairway.regular.numberOfSteps.value = 9;
      first.surface.smoothness.ignoreValue = [7];
      (first.surface.metalGrids.ignoreValue as unknown[]).push(1);
      const second = routing.getDefaultProfile();
      expect(second.stairway.regular.numberOfSteps.value).toBe(0);
      expect(second.stairway.extended.minStepDepth.numberOfSteps.value).toBe(0);
      expect(second.surface.smoothness.ignoreValue).toEqual([0, 1, 4]);
      expect(second.surface.metalGrids.ignoreValue).toEqual([]);
    });
  });

  describe('profilefromJSON', () => {
    it.each<[string | null | undefined]>([[null], [undefined], [''], ['none']])(
      'gives the default for %j without a message',
      (text) => {
        const routing = TestBed.inject(RoutingService);
        vi.mocked(console.log).mockClear();
        expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
        expect(console.log).not.toHaveBeenCalled();
      },
    );

    it.each<[string]>([['{not json'], ['null']])(
      'reports %j as invalid and gives the default',
      (text) => {
        const routing = TestBed.inject(RoutingService);
        expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
        expect(console.error).toHaveBeenCalledWith('Invalid profile data: ' + text);
      },
    );

    it.each<[string]>([
      ['""'],
      ['{"profileVersion":"1.7","surface":{"allowAll":true}}'],
      ['42'],
      ['[]'],
    ])('reports %j as outdated and gives the default', (text) => {
      const routing = TestBed.inject(RoutingService);
      expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
      expect(console.log).toHaveBeenCalledWith('Stored profile is outdated');
    });

    it('gives a current record unchanged', () => {
      const routing = TestBed.inject(RoutingService);
      const stored = { ...routing.getDefaultProfile(), note: 'kept' };
      stored.surface.allowAll = true;
      expect(routing.profilefromJSON(JSON.stringify(stored))).toEqual(stored);
      expect(console.log).toHaveBeenCalledWith('Profile loaded successfully');
    });
  });

  describe('loadProfile', () => {
    it('puts a default copy in the settings at once', () => {
      const routing = TestBed.inject(RoutingService);
      expect(TestBed.inject(GlobalService).profile()).toEqual(routing.getDefaultProfile());
    });

    it('takes a current stored profile, after the settings made their own read', async () => {
      const stored = profileWith((profile) => (profile.surface.soft.value = true));
      plain.entries.set('profile', JSON.stringify(stored));
      const { global } = await started();
      expect(global.profile()).toEqual(stored);
    });

    it.each<[string]>([['{"profileVersion":"1.7"}'], ['""'], ['not json'], ['null']])(
      'replaces the stored %j by the default',
      async (text) => {
        plain.entries.set('profile', text);
        const { routing, global } = await started();
        expect(global.profile()).toEqual(routing.getDefaultProfile());
      },
    );
  });

  describe('parseProfileFilters', () => {
    it('uses a default profile when given none', async () => {
      const { routing } = await started();
      expect(routing.parseProfileFilters()).toEqual(DEFAULT_FILTERS);
      expect(routing.parseProfileFilters(null)).toEqual(DEFAULT_FILTERS);
    });

    it.each<[string, (profile: RoutingProfile) => void, boolean, number | string, string[]]>([
      ['the default profile', () => undefined, false, 6, DEFAULT_FILTERS],
      [
        'the default profile, avoiding inclines above 6',
        () => undefined,
        true,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'metal grids, mostly smooth, width 90, regular stairways of 3 steps with a handrail',
        (profile) => {
          profile.surface.metalGrids.value = true;
          profile.surface.mostlySmooth.value = true;
          profile.surface.surfaceWidth.value = 90;
          profile.stairway.regular.numberOfSteps.value = 3;
          profile.stairway.regular.handrail.value = true;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*82409737470',
          'surface-width*LT*90',
          'or',
          'number-of-steps*LT*3',
          'handrail*EQ*true',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended options with handrail and step depth sets',
        (profile) => {
          profile.stairway.useExtended.value = true;
          profile.stairway.extended.handrail.numberOfSteps.value = 5;
          profile.stairway.extended.minStepDepth.numberOfSteps.value = 8;
          profile.stairway.extended.minStepDepth.stepDepth.value = 25;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'number-of-steps*LT*5',
          'handrail*EQ*true',
          'or',
          'number-of-steps*LT*8',
          'step-depth*GT*25',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'all surfaces allowed',
        (profile) => {
          profile.surface.allowAll = true;
          profile.surface.unknown.value = true;
          profile.surface.surfaceWidth.value = 90;
          profile.surface.smoothness.value = 2;
        },
        false,
        6,
        ['type*EQ*surface', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'every surface group',
        (profile) =>
          (
            [
              'metalGrids',
              'mostlySmooth',
              'compacted',
              'soft',
              'unpaved',
              'hardToTraverse',
              'unknown',
            ] as const
          ).forEach((group) => (profile.surface[group].value = true)),
        false,
        6,
        ['intell-surface-type*EQ*547608326142', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'smoothness 2',
        (profile) => (profile.surface.smoothness.value = 2),
        false,
        6,
        ['intell-surface-type*EQ*69256348798', 'smoothness*LT*2', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'smoothness 0',
        (profile) => (profile.surface.smoothness.value = 0),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'smoothness 1',
        (profile) => (profile.surface.smoothness.value = 1),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'regular steps cleared',
        (profile) => (profile.stairway.regular.numberOfSteps.value = null),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'regular steps 4',
        (profile) => (profile.stairway.regular.numberOfSteps.value = 4),
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'number-of-steps*LT*4',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      ['incline limit typed as 0', () => undefined, true, '0', DEFAULT_FILTERS],
      ['incline limit 0', () => undefined, true, 0, DEFAULT_FILTERS],
      [
        'incline limit typed as 6.5',
        () => undefined,
        true,
        '6.5',
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6.5',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'a both set with only a step width',
        (profile) => {
          profile.stairway.useExtended.value = true;
          profile.stairway.extended.both.stepWidth.value = 80;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'width*LT*80',
          'handrail*EQ*true',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended options at defaults',
        (profile) => (profile.stairway.useExtended.value = true),
        true,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended sets without the switch',
        (profile) => (profile.stairway.extended.handrail.numberOfSteps.value = 5),
        false,
        6,
        DEFAULT_FILTERS,
      ],
    ])('%s', async (_, change, avoidInclines, maxSuperableIncline, expected) => {
      const { routing, global } = await started();
      global.set('avoidInclines', avoidInclines);
      global.set('maxSuperableIncline', maxSuperableIncline);
      expect(routing.parseProfileFilters(profileWith(change))).toEqual(expected);
    });

    it('writes a diagnostic line for a cleared number field', async () => {
      const { routing } = await started();
      routing.parseProfileFilters(profileWith((p) => (p.stairway.regular.stepHeight.value = null)));
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('step-height'));
    });
  });
});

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
      const writes = (TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService)
        .writes.length;
      routing.takeAlternative(alternative.answer, ['bz-12']);
      expect(routing.routeIsShown()).toBe(true);
      expect(routing.lastRoutingDistance()).toBeCloseTo(111.19, 1);
      expect(global.displayNavigationPopup()).toBe(true);
      expect(maps.highlightedBarriers).toEqual(['bz-12']);
      expect(TestBed.inject(RouteExplanationService).explanation()).toBeNull();
      expect(
        (TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService).writes,
      ).toHaveLength(writes);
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

  describe('reverse geocoding', () => {
    const REVERSE = 'https://geo.test/v1/geocode/reverse/';

    it.each<[string, object, string | null]>([
      ['an address', { features: [{ properties: { formatted: 'Via Roma 1, Bolzano' } }] }, null],
      ['no features', {}, 'incomplete data'],
      ['an empty list', { features: [] }, 'incomplete data'],
      [
        'no formatted text',
        { features: [{ properties: { formatted: '' } }] },
        'incomplete feature',
      ],
      ['no properties', { features: [{}] }, 'incomplete feature'],
    ])('%s', async (_case, body, reason) => {
      const result = routing.reverseGeocode(46.5, 11.35).then(
        (address) => ({ address }),
        (error: Error) => ({ reason: error.message }),
      );
      const request = http.expectOne(
        REVERSE + '?lat=46.5&lon=11.35&apiKey=0123456789abcdef0123456789abcdef',
      );
      request.flush(body);
      expect(await result).toEqual(reason ? { reason } : { address: 'Via Roma 1, Bolzano' });
    });
  });
});
