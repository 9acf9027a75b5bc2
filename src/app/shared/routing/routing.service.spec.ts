/*
 * Tests planning between two places from the request to the drawn line, the held answer and the
 * navigation prompt. Setting both places starts a request, which the harness hands over so that a
 * test can choose its answer and moment. Much of this concerns overlap: a newer request, a cleared
 * place or the end of the app must make an older answer harmless. The rest covers the places
 * themselves, failed answers and opening the navigation screen.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { settle } from '../server/http-test-providers.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { RouteExplanationService } from './route-explanation/route-explanation.service';
import { createDefaultProfile } from './routing-profile';
import { NORTH, ROUTE, answer, useRoutePlanningHarness } from './routing.service.harness';
import type { PlaceType } from '../Types/Place';

describe('RoutingService: route planning', () => {
  const h = useRoutePlanningHarness();

  it('frames a lone destination at zoom 16 and sends one request once the start is set too', async () => {
    const view = vi.spyOn(h.maps, 'viewLocation');
    h.routing.setDestination('Goal', 46.51, 11.36);
    expect(view).toHaveBeenCalledWith(46.51, 11.36);
    // One place alone only moves the map; autoRoute needs both before it calls route().
    expect(await h.routeRequests()).toEqual([]);
    h.routing.setFrom('Start', 46.5, 11.35);
    expect(await h.routeRequests()).toHaveLength(1);
  });

  it('sends the default profile with the vehicle and language, keys in order', async () => {
    h.global.set('vehicle', 'foot');
    h.global.set('accessToken', 'tok-9');
    h.routing.setFrom('Start', 46.5, 11.35);
    // Coordinates may arrive as text; the service turns them into numbers when it builds the
    // query.
    h.routing.setDestination('Goal', '46.51', '11.36');
    const [request] = await h.routeRequests();
    // Comparing the whole address also pins the order of the keys and the encoding, with %2C for a
    // comma and %2A for an asterisk.
    expect(request.request.urlWithParams).toBe(
      ROUTE +
        '?point=46.5%2C11.35&point=46.51%2C11.36&instructions=true&vehicletype=foot&locale=de' +
        '&filter=intell-surface-type%2AEQ%2A69256348798&filter=or&filter=ramp-wheelchair%2AEQ%2Atrue',
    );
    expect(request.request.headers.get('token')).toBe('tok-9');
    expect(h.loader.display).toHaveBeenCalledWith('HOME.SEARCHING');
  });

  it('reads the stored profile afresh and asks for inclines while they are avoided', async () => {
    const stored = createDefaultProfile();
    stored.surface.allowAll = true;
    const store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    // The query is built from the store at each request, not from the profile in the settings, so
    // this entry counts without a restart.
    store.entries.set('profile', JSON.stringify(stored));
    h.global.set('avoidInclines', true);
    const params = new URL((await h.planned()).request.urlWithParams).searchParams;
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
    const frame = vi.spyOn(h.maps, 'viewDoubleLocation');
    const route = answer(NORTH);
    (await h.planned()).flush(route);
    await settle();
    expect(h.routing.routeIsShown()).toBe(true);
    expect(h.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect(frame).toHaveBeenCalledWith(46.5, 11.35, 46.501, 11.35);
    expect(h.routing.lastRoutingResult()).toEqual(route);
    // The line spans 0.001 degrees of latitude, which is about 111.19 m.
    expect(h.routing.lastRoutingDistance()).toBeCloseTo(111.19, 2);
    expect(h.global.displayNavigationPopup()).toBe(true);
    expect(h.loader.dismiss).toHaveBeenCalled();
  });

  it('pins and a line found while the map was still loading appear on it once it is attached', async () => {
    const map = h.maps.map!;
    // With no map, pins and line can only be remembered. Attaching one later calls back into the
    // service, which passes on the places that are set then.
    h.maps.map = null;
    (await h.planned()).flush(answer(NORTH));
    await settle();
    expect(h.routing.routeIsShown()).toBe(true);
    const drawn = () => h.element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(drawn()).toHaveLength(0);
    h.maps.attachMap(map);
    expect(h.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect([...drawn()].map((pin) => pin.alt)).toEqual(['Start', 'Goal']);

    // A cleared place leaves no pin on the next map.
    h.routing.clearStart();
    h.maps.attachMap(map);
    expect([...drawn()].map((pin) => pin.alt)).toEqual(['Goal']);
  });

  it('applies only the answer of the newest request, in whichever order they arrive', async () => {
    const first = await h.planned();
    h.global.set('vehicle', 'car');
    // The route layer is created before the request is sent, so a route still being searched for
    // already counts as active and is planned again.
    h.routing.updateRoute();
    const [second] = await h.routeRequests();
    const newer = answer([
      [11.35, 46.5],
      [11.351, 46.5],
    ]);
    second.flush(newer);
    await settle();
    first.flush(answer(NORTH));
    await settle();
    expect(h.routing.lastRoutingResult()).toEqual(newer);
    // The newer line covers 0.001 degrees of longitude, about 76.54 m at this latitude, so the
    // older answer of 111.19 m could not pass unnoticed.
    expect(h.routing.lastRoutingDistance()).toBeCloseTo(76.54, 2);
    expect(h.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
  });

  it('"Searching…" goes with the answer of a request superseded by clearing, not with one superseded by a newer request', async () => {
    const first = await h.planned();
    h.global.set('vehicle', 'car');
    h.routing.updateRoute();
    const [second] = await h.routeRequests();
    first.flush(answer(NORTH));
    await settle();
    // The second request has taken over the indicator, so the first answer must not hide it while
    // the second is still running.
    expect(h.loader.dismiss).not.toHaveBeenCalled();

    // Clearing makes the second request stale but leaves it as owner of the indicator. Its answer
    // is ignored as a route, yet still has to take the indicator away, exactly once.
    h.routing.clear();
    second.flush(answer(NORTH));
    await settle();
    expect(h.loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('clearing the destination removes the line and the prompt and drops an answer under way', async () => {
    (await h.planned()).flush(answer(NORTH));
    await settle();
    h.routing.clearDestination();
    expect(h.routing.routeIsActive()).toBe(false);
    expect(h.global.displayNavigationPopup()).toBe(false);
    expect(h.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    // The remaining pin is the start, which is why setting a destination below is enough to send a
    // new request.
    expect(h.element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);

    h.routing.setDestination('Goal', 46.501, 11.35);
    const [pending] = await h.routeRequests();
    h.routing.clear();
    pending.flush(answer(NORTH));
    await settle();
    expect(h.global.displayNavigationPopup()).toBe(false);
    expect(
      h.element.querySelectorAll('path.leaflet-interactive, .leaflet-marker-icon'),
    ).toHaveLength(0);
    expect(h.routing.from()).toEqual({ name: '', lat: null, lon: null });
  });

  it('drops a request still under way when the app ends', async () => {
    h.routing.setFrom('A', 46.49, 11.34);
    h.routing.setDestination('B', 46.5, 11.35);
    // Destroying the injector runs the service's destroy callback while route() is still waiting
    // for the profile and Leaflet. It then finds its number outdated and stops before showing the
    // indicator.
    TestBed.resetTestingModule();
    await settle();
    expect(h.loader.display).not.toHaveBeenCalled();
  });

  // The last column selects the opposite place beforehand, so the expected value can only come
  // from clearing. When both are cleared the start is emptied last and therefore becomes the next
  // choice.
  it.each<[string, PlaceType, () => void, PlaceType]>([
    ['the start', 'start', () => h.routing.clearStart(), 'destination'],
    ['the destination', 'destination', () => h.routing.clearDestination(), 'start'],
    ['both places', 'start', () => h.routing.clear(), 'destination'],
  ])('clearing %s makes the next choice set the %s', async (_case, next, clear, before) => {
    (await h.planned()).flush(answer(NORTH));
    await settle();
    h.routing.setSelectLocation(before);
    clear();
    expect(h.routing.selectLocation()).toBe(next);
  });

  it('a vehicle change without a shown route sends nothing', async () => {
    h.routing.updateRoute();
    expect(await h.routeRequests()).toEqual([]);
  });

  // Each row answers the request in its own way, and in no case may a result be held. Three
  // features count as incompatible because the route line is read from index 3, the fourth.
  it.each<[string, (request: TestRequest) => void, () => void]>([
    [
      'no route: the explanation starts and the prompt stays hidden',
      (r) => r.flush({ message: 'No route found' }),
      () => {
        expect(TestBed.inject(RouteExplanationService).explanation()?.searching).toBe(true);
        // The empty layer stays on the map, so a later change of vehicle or profile plans again
        // although no line is shown.
        expect(h.routing.routeIsActive()).toBe(true);
        expect(h.routing.routeIsShown()).toBe(false);
        expect(h.global.displayNavigationPopup()).toBe(false);
      },
    ],
    [
      'no route line: an incompatible answer',
      (r) => r.flush({ features: [{}, {}, {}] }),
      () =>
        expect(h.alerts.displayError).toHaveBeenCalledWith('Incompatible routing response format'),
    ],
    [
      'a failed request: the network error',
      (r) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
      () => {
        expect(h.alerts.networkError).toHaveBeenCalled();
        expect(h.loader.dismiss).toHaveBeenCalled();
      },
    ],
    [
      'no answer at all: the unreachable-server notice tells, not a second alert',
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      () => {
        // Status 0 means that no response came. The service leaves the alert out in that case but
        // still hides the indicator.
        expect(h.alerts.networkError).not.toHaveBeenCalled();
        expect(h.loader.dismiss).toHaveBeenCalled();
      },
    ],
  ])('%s', async (_case, respond, check) => {
    respond(await h.planned());
    await settle();
    expect(h.routing.lastRoutingResult()).toBeNull();
    check();
  });

  it('opens navigation only with a held answer', async () => {
    const router = TestBed.inject(Router);
    // The stub keeps the router from really navigating, so only the requested path is checked.
    const open = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    h.routing.startNavigation();
    expect(open).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'Attempted to display routing instructions, but no last result found',
    );
    (await h.planned()).flush(answer(NORTH));
    await settle();
    h.routing.startNavigation();
    expect(open).toHaveBeenCalledWith('/routing-instruction');
  });
});
