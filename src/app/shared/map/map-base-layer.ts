import type L from 'leaflet';
import { RASTER_MAX_ZOOM } from '../start-up/start-page-reads';
import { leaflet } from './leaflet';
import { MAP_FIRST_FRAME, MAP_FIRST_PICTURE, markOnce } from './map-first-frame';

/** Leaflet's style sheet, copied to the assets at build time; it loads with the first map. */
const LEAFLET_STYLES = './assets/leaflet/leaflet.css';

/** A raster tile layer from the address with {z}, {x} and {y}; Leaflet must have loaded. */
export function rasterTileLayer(tileUrl: string, options: L.TileLayerOptions = {}): L.TileLayer {
  return leaflet().tileLayer(tileUrl, { maxZoom: RASTER_MAX_ZOOM, ...options });
}

/** The longest wait for the raster tiles' first picture before the vector style loads anyway. */
const VECTOR_PATIENCE_MS = 5000;

/**
 * The home map's base: raster tiles at once, then the vector style layer, which takes over once
 * its first frame is drawn. MapLibre and the style document (from `style`) are fetched once the
 * raster picture is whole: beside the tiles, they would take the bandwidth the tiles need. Until
 * its first frame the vector layer stays invisible above the raster tiles, so the picture neither
 * flashes nor jumps; the raster tiles remain where the vector style cannot be loaded.
 */
export function addHomeBaseLayers(
  map: L.Map,
  tileUrl: string,
  style: () => Promise<object | string>,
): void {
  // Below the vector canvas, which follows it in the same pane without a z-index of its own.
  const raster = rasterTileLayer(tileUrl, { zIndex: 0 }).addTo(map);
  let vectorAsked = false;
  const addVector = () => {
    if (vectorAsked) return;
    vectorAsked = true;
    clearTimeout(patience);
    addVectorStyleLayer(map, style(), () => {
      markOnce(MAP_FIRST_PICTURE);
      raster.remove();
    }).catch((error: unknown) => console.error('The vector map style could not be loaded', error));
  };
  const patience = setTimeout(addVector, VECTOR_PATIENCE_MS);
  map.once('unload', () => clearTimeout(patience));
  raster.once('load', () => {
    markOnce(MAP_FIRST_PICTURE);
    addVector();
  });
}

/**
 * Adds a base layer drawn by MapLibre from the style document, hidden until its first frame is
 * drawn; then shows it and calls `drawn`. MapLibre loads on the first call, so the screen around
 * it shows first. MapLibre's worker starts from the code inside MapLibre's own file, so no second
 * file is fetched.
 */
async function addVectorStyleLayer(
  map: L.Map,
  style: Promise<object | string>,
  drawn: () => void,
): Promise<void> {
  const { maplibreGL } = await import('@maplibre/maplibre-gl-leaflet');
  // The plugin asks for a token; the style document needs none. The map's own attribution
  // line names the sources, so the style's is not added.
  const layer = maplibreGL({
    style: await style,
    accessToken: 'no-token',
    attributionControl: false,
  } as Parameters<typeof maplibreGL>[0]);
  layer.once('add', () => {
    const container = layer.getContainer();
    container.style.opacity = '0';
    // The map element is the named region; the canvas inside it is only its picture.
    layer.getCanvas().setAttribute('aria-hidden', 'true');
    layer.getMaplibreMap().once('load', () => {
      container.style.opacity = '';
      performance.mark(MAP_FIRST_FRAME);
      drawn();
    });
  });
  layer.addTo(map);
}

/**
 * The style document at the address, or the address itself when it cannot be read here:
 * MapLibre then asks again and reports the failure as it would on its own.
 */
export async function fetchStyle(styleUrl: string): Promise<object | string> {
  try {
    const response = await fetch(styleUrl);
    return response.ok ? ((await response.json()) as object) : styleUrl;
  } catch {
    return styleUrl;
  }
}

/** Adds Leaflet's style sheet to the page once. */
export function loadLeafletStyles(): void {
  if (document.querySelector(`link[href="${LEAFLET_STYLES}"]`)) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES;
  document.head.append(link);
}
