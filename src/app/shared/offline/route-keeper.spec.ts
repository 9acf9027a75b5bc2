/*
 * Checks that each newly planned route makes the keeper post the route's tile addresses to the
 * service worker and load the route's barriers. The routing service is replaced by a bare signal
 * that the tests set, and the fake worker and the `loaded` list record what the keeper does in
 * response. The keeper reacts through an effect, so a tick has to follow each change of the
 * answer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteBarriersService } from '../passability/route-barriers.service';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { FakeServiceWorkerService } from '../platform/service-worker.service.fake';
import { RoutingService } from '../routing/routing.service';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import type { RouteAnswer, RoutePosition } from '../Types/RouteAnswer';
import { RouteKeeper } from './route-keeper';
import { routeTileUrls } from './route-tiles';

/**
 * Positions are longitude first, then latitude, as in GeoJSON.
 */
const LINE: RoutePosition[] = [
  [11.3410917, 46.4890625],
  [11.3446329, 46.4908463],
];

/**
 * The keeper reads the line from the feature at index 3, so three points have to come before it.
 */
function answerWith(line: RoutePosition[]): RouteAnswer {
  const point = (position: RoutePosition) => ({
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: position },
  });
  return {
    type: 'FeatureCollection',
    features: [
      point(line[0]),
      point(line[0]),
      point(line[1]),
      {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: line },
        instructions: [],
      },
    ],
  } as unknown as RouteAnswer;
}

describe('RouteKeeper', () => {
  let worker: FakeServiceWorkerService;
  let answer: ReturnType<typeof signal<RouteAnswer | null>>;
  let loaded: (readonly RoutePosition[])[];

  beforeEach(() => {
    // Created before the providers are configured, because they hand this very signal to the
    // keeper as the last routing result.
    answer = signal<RouteAnswer | null>(null);
    loaded = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: ServiceWorkerService, useClass: FakeServiceWorkerService },
        { provide: RoutingService, useValue: { lastRoutingResult: answer } },
        {
          provide: RouteBarriersService,
          useValue: { onRoute: (line: readonly RoutePosition[]) => loaded.push(line) },
        },
      ],
    });
    worker = TestBed.inject(ServiceWorkerService) as unknown as FakeServiceWorkerService;
  });

  function start(): void {
    TestBed.inject(RouteKeeper);
    TestBed.tick();
  }

  it('has each new route’s tiles kept and its barriers loaded', () => {
    start();
    // The first tick ran the effect with a null answer, which must post nothing.
    expect(worker.messages).toEqual([]);
    answer.set(answerWith(LINE));
    // Setting both answers before one tick would run the effect only for the second, and the first
    // route would be lost.
    TestBed.tick();
    const second: RoutePosition[] = [LINE[1], [11.35, 46.492]];
    answer.set(answerWith(second));
    TestBed.tick();
    expect(worker.messages).toEqual([
      { type: 'keep-route', urls: routeTileUrls('https://tiles.test/{z}/{x}/{y}.png', LINE) },
      { type: 'keep-route', urls: routeTileUrls('https://tiles.test/{z}/{x}/{y}.png', second) },
    ]);
    expect(loaded).toEqual([LINE, second]);
  });

  it('keeps nothing while no service worker serves the page', () => {
    // The keeper asks this when an answer arrives and returns before both steps, so neither tiles
    // nor barriers are requested.
    worker.controlled = false;
    start();
    answer.set(answerWith(LINE));
    TestBed.tick();
    expect([worker.messages, loaded]).toEqual([[], []]);
  });
});
