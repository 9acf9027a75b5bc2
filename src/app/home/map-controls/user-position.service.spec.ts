/*
 * Runs UserPosition against a real Leaflet map in a detached-then-attached div, with the device
 * position and the location service replaced by fakes. The tests read the results from the map
 * itself: its centre and zoom, and the number of dot paths in the DOM. First use takes its
 * position from the geolocation fake, while the "my position" button takes it from the `located`
 * mock.
 */
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { Coordinate } from '../../shared/Containers/Coordinate';
import { loadLeaflet } from '../../shared/map/leaflet';
import { LocationService } from '../../shared/map/location.service';
import { MapService } from '../../shared/map/map.service';
import { GeolocationService } from '../../shared/platform/geolocation.service';
import { FakeGeolocationService } from '../../shared/platform/geolocation.service.fake';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { UserPosition } from './user-position.service';

describe('UserPosition', () => {
  let geolocation: FakeGeolocationService;
  let located: ReturnType<typeof vi.fn>;
  let map: L.Map;
  let element: HTMLElement;
  let position: UserPosition;

  beforeEach(async () => {
    // The service draws its dot through leaflet() from the same module, so loading is awaited
    // before a test can draw.
    await loadLeaflet();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    located = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        UserPosition,
        { provide: GeolocationService, useClass: FakeGeolocationService },
        { provide: LocationService, useValue: { getUserLocation: located } },
      ],
    });
    geolocation = TestBed.inject(GeolocationService) as unknown as FakeGeolocationService;
    geolocation.position = {
      timestamp: 0,
      coords: { latitude: 46.4905, longitude: 11.3455, accuracy: 5 },
    } as typeof geolocation.position;
    element = document.createElement('div');
    document.body.append(element);
    // Without zoom animation a change of zoom takes effect at once, so view() can be read straight
    // after it.
    map = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView(
      [46.49, 11.34],
      13,
    );
    // UserPosition reads the map from MapService on each use; with none there it would neither
    // move nor draw.
    TestBed.inject(MapService).map = map;
    position = TestBed.inject(UserPosition);
  });

  afterEach(() => {
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  const dots = () => element.querySelectorAll('path.user-position');
  const view = () => [map.getCenter().lat, map.getCenter().lng, map.getZoom()];

  it('on first use the map moves to the position at zoom 16 and shows the dot', async () => {
    await position.showOnFirstUse();
    expect(view()).toEqual([46.4905, 11.3455, 16]);
    expect(dots()).toHaveLength(1);
  });

  // The cases leave at different points: a missing service returns before any position is asked
  // for, a refusal ends in the catch.
  it.each<[string, () => void]>([
    ['the position is not allowed', () => (geolocation.failure = new Error('denied'))],
    ['the device has no position service', () => (geolocation.available = false)],
  ])('on first use the default view stays when %s', async (_case, arrange) => {
    arrange();
    await position.showOnFirstUse();
    expect(view()).toEqual([46.49, 11.34, 13]);
    expect(dots()).toHaveLength(0);
  });

  it('on first use a map moved while the position was asked stays; the dot shows', async () => {
    // The call runs up to its first await and has noted the centre 46.49, 11.34 by then. The move
    // to 46.5 is far beyond the 1e-6 tolerance, so only the dot is drawn.
    const asked = position.showOnFirstUse();
    map.setView([46.5, 11.36], 14);
    await asked;
    expect(view()).toEqual([46.5, 11.36, 14]);
    expect(dots()).toHaveLength(1);
  });

  it('"my position" centres on the position without zooming out, one dot at a time', async () => {
    located.mockResolvedValue(new Coordinate(46.4905, 11.3455));
    // The zoom used is the larger of the current one and 16, so 18 stays 18.
    map.setZoom(18);
    await position.centreOnUser();
    await position.centreOnUser();
    expect(view()).toEqual([46.4905, 11.3455, 18]);
    expect(dots()).toHaveLength(1);

    located.mockRejectedValue(new Error('denied'));
    map.setView([46.49, 11.34], 17);
    await position.centreOnUser();
    expect(view()).toEqual([46.49, 11.34, 17]);
  });
});
