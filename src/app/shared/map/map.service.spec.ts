/*
 * Exercises MapService on a real Leaflet map with a fake key-value store and a clock that moves
 * only when a test advances it. The first group calls the end-of-movement and end-of-zoom methods
 * by hand and counts calls of the redraw handler and writes to the store. The second draws
 * barriers and inspects the resulting marker elements: their number, names, pictures and the ring
 * for barriers the user cannot pass. The last test checks the bounds handed to Leaflet.
 */
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { LanguageService } from '../texts/language.service';
import { loadLeaflet } from './leaflet';
import { MapService } from './map.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { createDefaultProfile } from '../routing/routing-profile';
import { BarrierRecord } from '../Types/BarrierRecord';

/**
 * A key missing here is returned as it is by the language stub, which is why some expected names
 * below are keys.
 */
const TITLES: Record<string, string> = {
  'SELECT_BARRIER.STAIRWAY': 'Stairway',
  'HOME.BARRIER': 'Barrier',
};

/**
 * The id shifts the latitude by a thousandth of a degree, so id 1 lies at 46.491 and id 4 at
 * 46.494, and markers do not coincide. `extra` is spread last and can override any default.
 */
function record(id: number, type: string, extra: Partial<BarrierRecord> = {}): BarrierRecord {
  return {
    'barrier-id': id,
    _type: type,
    edges: [{ latitude: 46.49 + id / 1000, longitude: 11.34 }],
    ...extra,
  };
}

/**
 * With these two fields a stairway counts as complete and gets the full picture; without them it
 * gets the light one.
 */
const completeStairway = { 'number-of-steps': 4, handrail: true };

describe('MapService', () => {
  let maps: MapService;
  let store: FakeKeyValueStoreService;
  let element: HTMLElement;

  beforeEach(async () => {
    await loadLeaflet(); // as the first map does
    // Only Date is faked, so real timers keep running for `settle`, while advanceTimersByTime
    // still moves the time that Date reports. Noon on 10 March leaves room for an expiry earlier
    // the same day.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0), toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: LanguageService, useValue: { translate: (key: string) => TITLES[key] ?? key } },
      ],
    });
    maps = TestBed.inject(MapService);
    store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    element = document.createElement('div');
    document.body.append(element);
    maps.map = L.map(element).setView([46.49, 11.34], 16);
  });

  afterEach(() => {
    maps.map?.remove();
    element.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Values written under the key, in order and with repeats, so a test can also see a superfluous
  // write.
  function stored(key: string): unknown[] {
    return store.writes.filter(([written]) => written === key).map(([, text]) => JSON.parse(text));
  }

  describe('following the map', () => {
    it('stores the centre after every movement and reloads only 300 ms after the last redraw', async () => {
      const handler = vi.fn();
      maps.attachRedrawHandler(handler);
      maps.onMoveEnd();
      // No redraw has gone before, so the first movement reloads without waiting.
      expect(handler).toHaveBeenCalledTimes(1);

      maps.map!.setView([46.5, 11.35], 16, { animate: false });
      vi.advanceTimersByTime(200);
      maps.onMoveEnd();
      // Only 200 ms after the redraw: the handler is held back, yet the new centre is taken over.
      expect(handler).toHaveBeenCalledTimes(1);
      expect([maps.mapLatitude, maps.mapLongitude]).toEqual([46.5, 11.35]);

      maps.map!.setView([46.51, 11.36], 16, { animate: false });
      // 200 + 101 = 301 ms since the first redraw; the movement in between did not redraw and so
      // did not restart the wait.
      vi.advanceTimersByTime(101);
      maps.onMoveEnd();
      expect(handler).toHaveBeenCalledTimes(2);
      expect([maps.mapLatitude, maps.mapLongitude]).toEqual([46.51, 11.36]);
      await settle();
      expect(stored('mapLatitude')).toEqual([46.49, 46.5, 46.51]);
      expect(stored('mapLongitude')).toEqual([11.34, 11.35, 11.36]);
    });

    it('a zoom change redraws once; the movement ending with it stores the new centre', async () => {
      const handler = vi.fn();
      maps.attachRedrawHandler(handler);
      maps.map!.setView([46.5, 11.35], 17, { animate: false });
      maps.onZoomEnd();
      // The clock has not moved since the zoom's redraw, so this call does not redraw again; it is
      // there for the centre.
      maps.onMoveEnd();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(maps.zoomLevel).toBe(17);
      expect([maps.mapLatitude, maps.mapLongitude]).toEqual([46.5, 11.35]);
      await settle();
      expect(stored('mapLatitude')).toEqual([46.5]);
    });

    it('a movement or zoom that ends at the view of the last redraw reloads nothing', () => {
      const handler = vi.fn();
      maps.attachRedrawHandler(handler);
      maps.redrawBarriers();
      // Past the 300 ms limit, so what holds the next two calls back is the unchanged view and not
      // the time.
      vi.advanceTimersByTime(301);
      maps.onMoveEnd();
      maps.onZoomEnd();
      expect(handler).toHaveBeenCalledTimes(1);

      maps.map!.setZoom(17, { animate: false });
      maps.onZoomEnd();
      expect(handler).toHaveBeenCalledTimes(2);
      // A direct call reloads even though neither the view nor the clock has changed.
      maps.redrawBarriers();
      expect(handler).toHaveBeenCalledTimes(3);
    });

    it.each([
      [15, 0],
      [16, 1],
    ])('at zoom %i the markers left on the map: %i', async (zoom, left) => {
      maps.drawBarriers([record(1, 'Stairway', completeStairway)]);
      // The map starts at 16, so the second case changes nothing on the map, yet its zoom is still
      // stored. At 15 the marker drawn before is taken off.
      maps.map!.setZoom(zoom, { animate: false });
      maps.onZoomEnd();
      expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(left);
      await settle();
      expect(stored('mapZoom')).toEqual([zoom]);
    });
  });

  describe('drawing barriers', () => {
    it('draws one named, focusable marker per record with its record, skipping expired ones', () => {
      // By car no barrier stands in the way, so the names carry no reason.
      TestBed.inject(GlobalService).set('vehicle', 'car');
      const yesterday = new Date(2026, 2, 9, 18, 0).getTime();
      // Both dates lie before the noon clock, but only the first falls on an earlier calendar day,
      // so record 3 is drawn and record 2 is not.
      const earlierToday = new Date(2026, 2, 10, 8, 0).getTime();
      const markers = maps.drawBarriers([
        record(1, 'Stairway', { ...completeStairway, name: 'Steps at the square' }),
        record(2, 'Temporary', { 'expiration-date': yesterday }),
        record(3, 'Temporary', { 'expiration-date': earlierToday }),
        record(4, 'Stairway', completeStairway),
      ]);
      expect(markers.map((marker) => marker.barrier['barrier-id'])).toEqual([1, 3, 4]);
      const icons = [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
      // The record's own name comes first; without one, the title of its type is used.
      expect(icons.map((icon) => icon.alt)).toEqual([
        'Steps at the square',
        'SELECT_BARRIER.TEMPORARY',
        'Stairway',
      ]);
      // Leaflet gives a marker's element this tab index and role when its `keyboard` option is on;
      // without them the barriers could not be reached by keyboard.
      expect(
        icons.every((icon) => icon.tabIndex === 0 && icon.getAttribute('role') === 'button'),
      ).toBe(true);
    });

    it('rings the markers of barriers the user cannot pass and names the reason', () => {
      const global = TestBed.inject(GlobalService);
      global.set('profile', createDefaultProfile());
      const markers = maps.drawBarriers([
        record(1, 'Stairway', { 'number-of-steps': 12, handrail: true }),
        record(2, 'Surface', { 'surface-type': 'asphalt' }),
      ]);
      maps.markers = markers;
      const [stairs, asphalt] = markers.map((marker) => marker.getElement() as HTMLImageElement);
      expect(stairs.classList).toContain('barrier-marker-not-passable');
      expect(stairs.alt).toBe('Stairway, PASSABILITY.NOT_PASSABLE');
      // The ring comes from the class alone: the picture remains that of a complete stairway.
      expect(stairs.getAttribute('src')).toBe('./assets/barrier-markers/marker-stairs.png');
      expect(asphalt.classList).not.toContain('barrier-marker-not-passable');
      expect(maps.markedBarrierCount()).toBe(1);

      // Allowing 12 steps takes the ring away at once, on the same element.
      global.profile()!.stairway.regular.numberOfSteps.value = 12;
      // The limit was changed inside the existing profile object, so the test asks for the new
      // look itself.
      maps.restyleMarkers();
      const restyled = markers[0].getElement() as HTMLImageElement;
      // Keeping the element matters to a user who has it focused: a replacement would lose the
      // focus.
      expect(restyled).toBe(stairs);
      expect(restyled.classList).not.toContain('barrier-marker-not-passable');
      // Setting an icon rewrites the element's class list, so Leaflet's class for clickable
      // markers has to be there again afterwards.
      expect(restyled.classList).toContain('leaflet-interactive');
      expect([restyled.alt, restyled.title]).toEqual(['Stairway', 'Stairway']);
      expect(maps.markedBarrierCount()).toBe(0);

      global.profile()!.stairway.regular.numberOfSteps.value = 4;
      maps.restyleMarkers();
      expect(markers[0].getElement()!.classList).toContain('barrier-marker-not-passable');
      expect(maps.markedBarrierCount()).toBe(1);
    });

    it('replaces the markers of the previous answer, and an absent list draws nothing', () => {
      maps.drawBarriers([record(1, 'Slope'), record(2, 'Slope')]);
      maps.drawBarriers([record(3, 'Slope')]);
      expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
      expect(maps.drawBarriers(undefined)).toEqual([]);
    });

    // Types match in any capitalisation, and highlighting wins over completeness: the highlighted
    // stairway has no data and is still red. A toilet has no pictures of its own and falls back to
    // the generic ones.
    it.each<[string, BarrierRecord, boolean, string]>([
      ['complete stairway', record(1, 'Stairway', completeStairway), false, 'marker-stairs.png'],
      ['incomplete stairway', record(1, 'stairway'), false, 'marker-stairs-light.png'],
      ['highlighted stairway', record(1, 'Stairway'), true, 'marker-red-stairs.png'],
      ['surface', record(1, 'Surface', { smoothness: 'bad' }), false, 'marker-surface.png'],
      ['temporary without date', record(1, 'Temporary'), false, 'marker-clock-light.png'],
      ['slope', record(1, 'SLOPE'), true, 'marker-red-slope.png'],
      ['toilet', record(1, 'Toilet'), false, 'marker-blue.png'],
      ['highlighted toilet', record(1, 'Toilet'), true, 'marker-red.png'],
    ])('%s gets %s', (_case, barrier, highlighted, picture) => {
      const icon = maps.makeBarrierMarker(barrier, highlighted);
      expect(icon.options.iconUrl).toBe('./assets/barrier-markers/' + picture);
      expect(icon.options.iconSize).toEqual([32, 32]);
      expect(icon.options.iconAnchor).toEqual([16, 32]);
    });

    it('draws a highlighted barrier red until the highlights are cleared', () => {
      // Highlighting goes by id and may come before the barrier is drawn; the colour is settled on
      // drawing.
      maps.highlightBarrier(4);
      // Looked up anew at each call, because drawing again replaces the marker element.
      const picture = () =>
        element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!.getAttribute('src');
      maps.drawBarriers([record(4, 'Stairway', completeStairway)]);
      expect(picture()).toBe('./assets/barrier-markers/marker-red-stairs.png');
      maps.clearBarrierHighlights();
      maps.drawBarriers([record(4, 'Stairway', completeStairway)]);
      expect(picture()).toBe('./assets/barrier-markers/marker-stairs.png');
    });
  });

  it('frames two points with half the larger span on every side', () => {
    const fit = vi.spyOn(maps.map!, 'fitBounds');
    maps.viewDoubleLocation(46.0, 11.0, 46.1, 11.3);
    // The bounds are read from the first argument of the recorded call, since the view Leaflet
    // ends up with also depends on the element's size and whole zoom steps.
    const [[south, west], [north, east]] = fit.mock.calls[0][0] as [number, number][];
    // The larger span is 0.3, so 0.15 is added on each side; rounding hides floating-point
    // residue.
    expect([south, west, north, east].map((v) => +v.toFixed(9))).toEqual([
      45.85, 10.85, 46.25, 11.45,
    ]);
  });
});
