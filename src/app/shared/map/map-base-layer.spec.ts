/*
 * Checks when addHomeBaseLayers asks for the vector style: at the raster layer's first `load`, or
 * when the waiting time runs out, but not twice. The `style` callback returns a promise that never
 * settles, so no vector layer is added and the raster layer stays.
 */
import L from 'leaflet';
import { loadLeaflet } from './leaflet';
import { addHomeBaseLayers } from './map-base-layer';
import { MAP_FIRST_PICTURE } from './map-first-frame';

describe('addHomeBaseLayers', () => {
  let element: HTMLElement;
  let map: L.Map;

  beforeEach(async () => {
    // addHomeBaseLayers gets Leaflet through `leaflet()`, which throws until this has finished;
    // the import above does not count for it.
    await loadLeaflet();
    // Marks belong to the whole page, so one left by an earlier test would break the check for
    // none.
    performance.clearMarks(MAP_FIRST_PICTURE);
    element = document.createElement('div');
    document.body.append(element);
    map = L.map(element).setView([46.49, 11.34], 16);
  });

  afterEach(() => {
    map.remove();
    element.remove();
    performance.clearMarks(MAP_FIRST_PICTURE);
  });

  function rasterLayers(): L.TileLayer[] {
    const found: L.TileLayer[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) found.push(layer);
    });
    return found;
  }

  it('shows the raster tiles at once, below the vector layer, marks their first whole picture once and only then asks for the style', () => {
    // The style never arrives here: the raster tiles are all the map has.
    const style = vi.fn(() => new Promise<string>(() => undefined));
    addHomeBaseLayers(map, 'https://tiles.test/{z}/{x}/{y}.png', style);

    const [raster] = rasterLayers();
    expect(rasterLayers()).toHaveLength(1);
    // Leaflet fills in the map's zoom.
    expect(raster.getTileUrl({ x: 1, y: 2 } as L.Coords)).toBe('https://tiles.test/16/1/2.png');
    expect(raster.options).toMatchObject({ maxZoom: 19, zIndex: 0 });
    expect(performance.getEntriesByName(MAP_FIRST_PICTURE)).toHaveLength(0);
    expect(style).not.toHaveBeenCalled();

    raster.fire('load');
    raster.fire('load');

    expect(performance.getEntriesByName(MAP_FIRST_PICTURE)).toHaveLength(1);
    expect(style).toHaveBeenCalledTimes(1);
  });

  it('asks for the style after a while when the raster tiles never make a picture', () => {
    // Must come before addHomeBaseLayers, so that its timer starts on the fake clock.
    vi.useFakeTimers();
    try {
      const style = vi.fn(() => new Promise<string>(() => undefined));
      addHomeBaseLayers(map, 'https://tiles.test/{z}/{x}/{y}.png', style);
      vi.advanceTimersByTime(4900);
      expect(style).not.toHaveBeenCalled();
      // 4900 + 200 = 5100 ms, just past the wait of 5000 ms.
      vi.advanceTimersByTime(200);
      expect(style).toHaveBeenCalledTimes(1);
      rasterLayers()[0].fire('load');
      // The late `load` still reaches addVector, which returns at once because the style has been
      // asked for.
      expect(style).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
