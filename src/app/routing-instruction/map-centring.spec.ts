/*
 * Checks when the map follows the user, when the centre button is offered and when the map is
 * measured again. A real map is opened in a detached element for each test, while centring is
 * replaced by a spy, so the tests read the requested coordinates and zoom instead of a moved view.
 */
import { TestBed } from '@angular/core/testing';
import { pinIcon } from '../shared/map/map-icons';
import { loadLeaflet } from '../shared/map/leaflet';
import { MapCentring } from './map-centring';
import { NavigationMap } from './navigation-map';

describe('MapCentring', () => {
  let centring: MapCentring;
  let centreOn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // Leaflet is loaded before `open` builds the map, and before the clock is faked, so that
    // loading runs on real timers.
    await loadLeaflet();
    // Must precede `open`, else its delayed measuring would run on the real clock and
    // `advanceTimersByTime` could not trigger it.
    vi.useFakeTimers();
    // Spying on the prototype reaches the map instance without the test needing access to it.
    centreOn = vi.spyOn(NavigationMap.prototype, 'centreOn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [MapCentring] });
    centring = TestBed.inject(MapCentring);
    centring.open(document.createElement('div'), {
      tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
      start: [46.49, 11.35],
      destination: [46.5, 11.36],
      routePoints: [
        [46.49, 11.35],
        [46.5, 11.36],
      ],
      chosenStart: null,
      zoomInName: 'Zoom in',
      zoomOutName: 'Zoom out',
      startIcon: pinIcon('marker-green.png'),
      destinationIcon: pinIcon('marker-red.png'),
    });
  });

  afterEach(() => {
    // The map is removed while the fake clock and the spies are still in place.
    centring.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('follows the position until a drag, then from the centre button on', () => {
    expect(centring.centerUpMapView()).toBe(true);
    expect(centring.showCenterUpButton()).toBe(false);
    centring.follow(46.491, 11.351);
    expect(centreOn).toHaveBeenLastCalledWith(46.491, 11.351, 18);

    centring.disableCenterUpMapView();
    expect(centring.showCenterUpButton()).toBe(true);
    centring.follow(46.492, 11.352);
    // Still the one call from before the drag: the second `follow` moved nothing.
    expect(centreOn).toHaveBeenCalledTimes(1);

    centring.enableCenterUpMapView({ latitude: 46.493, longitude: 11.353 });
    expect(centring.showCenterUpButton()).toBe(false);
    expect(centreOn).toHaveBeenLastCalledWith(46.493, 11.353, 18);
    centring.follow(46.494, 11.354);
    // Three in all: the first follow, the button's own centring and this follow.
    expect(centreOn).toHaveBeenCalledTimes(3);
  });

  it('centres at once from the button only when a position is known', () => {
    centring.disableCenterUpMapView();
    centring.enableCenterUpMapView(null);
    expect(centring.centerUpMapView()).toBe(true);
    expect(centreOn).not.toHaveBeenCalled();
  });

  it('neither follows nor offers the button once stopped', () => {
    centring.disableCenterUpMapView();
    centring.stop();
    expect(centring.showCenterUpButton()).toBe(false);
    centring.follow(46.491, 11.351);
    expect(centreOn).not.toHaveBeenCalled();
  });

  it('measures the map again a second after opening, not once removed', () => {
    const remeasure = vi.spyOn(NavigationMap.prototype, 'remeasure');
    vi.advanceTimersByTime(1000);
    expect(remeasure).toHaveBeenCalledTimes(1);
    // `afterEach` removes once more, so a repeated `remove` must do no harm.
    centring.remove();
    centring.remeasure();
    expect(remeasure).toHaveBeenCalledTimes(1);
  });
});
