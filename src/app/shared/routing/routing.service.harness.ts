import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { AlertService } from '../ui/alert.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { loadLeaflet } from '../map/leaflet';
import { LoaderService } from '../ui/loader.service';
import { MapService } from '../map/map.service';
import { RoutingService } from './routing.service';

export const ROUTE = 'https://barriers.test/api/v1/route';
export const BARRIERS = 'https://barriers.test/api/v1/barriers';

export const NORTH = [
  [11.35, 46.5],
  [11.35, 46.501],
];

/** A route answer whose line runs through the given [longitude, latitude] points. */
export function answer(points: number[][]): object {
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

/**
 * Sets up each test of the describe block it is called in: a testing HTTP backend, the service
 * with a home map on the page, recording alerts and busy indicator, the language set to German.
 */
export function useRoutePlanningHarness() {
  const h = {
    http: null as unknown as HttpTestingController,
    routing: null as unknown as RoutingService,
    global: null as unknown as GlobalService,
    maps: null as unknown as MapService,
    element: null as unknown as HTMLElement,
    alerts: { networkError: vi.fn(), routingError: vi.fn(), displayError: vi.fn() },
    loader: { display: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) },

    /** Lets the stored profile read and the busy indicator run, then answers the route requests. */
    async routeRequests(): Promise<TestRequest[]> {
      await settle();
      return h.http.match((request) => request.url.startsWith(ROUTE + '?'));
    },

    async planned(): Promise<TestRequest> {
      h.routing.setFrom('Start', 46.5, 11.35);
      h.routing.setDestination('Goal', 46.501, 11.35);
      const [request] = await h.routeRequests();
      return request;
    },
  };

  beforeEach(async () => {
    await loadLeaflet(); // as the first map does
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.values({ ...h.alerts, ...h.loader }).forEach((mock) => mock.mockClear());
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: AlertService, useValue: h.alerts },
        { provide: LoaderService, useValue: h.loader },
      ],
    });
    h.http = TestBed.inject(HttpTestingController);
    h.routing = TestBed.inject(RoutingService);
    h.global = TestBed.inject(GlobalService);
    h.maps = TestBed.inject(MapService);
    h.element = document.createElement('div');
    document.body.append(h.element);
    h.maps.map = L.map(h.element).setView([46.5, 11.35], 13);
    await settle();
    h.global.set('language', 'de');
  });

  afterEach(() => {
    h.maps.map?.remove();
    h.element.remove();
    vi.restoreAllMocks();
  });

  return h;
}
