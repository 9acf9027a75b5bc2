import type L from 'leaflet';
import { MAP_FIRST_FRAME } from './map-first-frame';

/** Leaflet's style sheet, copied to the assets at build time; it loads with the first map. */
const LEAFLET_STYLES = './assets/leaflet/leaflet.css';

/**
 * Adds a base layer drawn by MapLibre from the vector style document at the address. MapLibre
 * loads on the first call, so the screen around it shows first; the style document is fetched
 * meanwhile. MapLibre's worker starts from the code inside MapLibre's own file, so no second
 * file is fetched.
 */
export async function addVectorStyleLayer(map: L.Map, styleUrl: string): Promise<void> {
  const style = fetchStyle(styleUrl);
  const { maplibreGL } = await import('@maplibre/maplibre-gl-leaflet');
  // The plugin asks for a token; the style document needs none. The map's own attribution
  // line names the sources, so the style's is not added.
  const layer = maplibreGL({
    style: await style,
    accessToken: 'no-token',
    attributionControl: false,
  } as Parameters<typeof maplibreGL>[0]);
  layer.once('add', () => {
    // The map element is the named region; the canvas inside it is only its picture.
    layer.getCanvas().setAttribute('aria-hidden', 'true');
    layer.getMaplibreMap().once('load', () => performance.mark(MAP_FIRST_FRAME));
  });
  layer.addTo(map);
}

/**
 * The style document at the address, or the address itself when it cannot be read here:
 * MapLibre then asks again and reports the failure as it would on its own.
 */
async function fetchStyle(styleUrl: string): Promise<object | string> {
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
