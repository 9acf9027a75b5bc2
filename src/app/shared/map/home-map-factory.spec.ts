/*
 * Runs the factory against a real Leaflet map in a page element, with a fake key-value store and a
 * `fetch` that only records addresses. The tests follow a map from its stored or default view,
 * through the raster tiles, to the request for the style document. A test that creates a map
 * leaves it in `map` for the clean-up.
 */
import { TestBed } from '@angular/core/testing';
import type L from 'leaflet';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { HomeMapFactory } from './home-map-factory';

const STYLE =
  'https://maps.test/v1/styles/osm-carto/style.json?apiKey=0123456789abcdef0123456789abcdef';

describe('HomeMapFactory', () => {
  let element: HTMLElement;
  let map: L.Map | null;
  let fetched: string[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetched = [];
    // The style document never arrives: the map keeps its raster tiles, and MapLibre stays idle.
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      fetched.push(String(url));
      return new Promise(() => undefined);
    });
    TestBed.configureTestingModule({ providers: [...HTTP_TEST_PROVIDERS] });
    element = document.createElement('div');
    document.body.append(element);
    map = null;
  });

  /** Centre to about 100 m, as pixel rounding moves it a little, and zoom. */
  const view = (shown: L.Map) => [
    +shown.getCenter().lat.toFixed(3),
    +shown.getCenter().lng.toFixed(3),
    shown.getZoom(),
  ];

  afterEach(() => {
    // Null after the address test, which creates no map. Removing a map also fires Leaflet's
    // `unload`, which cancels the five-second timer still waiting to load the vector style.
    map?.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  it('builds the style address from the installation and the map key', () => {
    expect(TestBed.inject(HomeMapFactory).styleUrl()).toBe(STYLE);
  });

  it('creates the map with the stored view, its attribution and raster tiles, and asks for the style once they show', async () => {
    const store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    // Stored values are text and must be in place before createMap; the view is expected back as
    // numbers.
    store.entries.set('mapLatitude', '46.5');
    store.entries.set('mapLongitude', '11.35');
    store.entries.set('mapZoom', '17');
    const firstUse = vi.fn();
    map = await TestBed.inject(HomeMapFactory).createMap(element, firstUse);
    await settle();

    expect(map.getContainer()).toBe(element);
    expect(view(map)).toEqual([46.5, 11.35, 17]);
    expect(firstUse).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
    // Fired by hand, so the test needs no real tile images; the raster layer's one-time `load`
    // handler then asks for the style.
    map.eachLayer((layer) => layer.fire('load'));
    await settle();
    expect(fetched).toEqual([STYLE]);
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    const attribution = element.querySelector('.leaflet-control-attribution')!.textContent;
    // The text content leaves out the link tags, and Leaflet's own prefix is switched off.
    expect(attribution).toBe('Powered by Geoapify | © OpenStreetMap contributors');
    expect(element.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(
      /^https:\/\/tiles\.test\/17\/\d+\/\d+\.png$/,
    );
  });

  it('shows the default view and tells of the first use when no view is stored', async () => {
    const firstUse = vi.fn();
    map = await TestBed.inject(HomeMapFactory).createMap(element, firstUse);
    await settle();
    expect(view(map)).toEqual([46.494, 11.344, 13]);
    expect(firstUse).toHaveBeenCalledTimes(1);
  });
});
