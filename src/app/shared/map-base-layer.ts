import type L from 'leaflet';

/** MapLibre's worker, copied to the assets at build time, so no worker is built from a blob. */
const MAPLIBRE_WORKER = './assets/maplibre/maplibre-gl-csp-worker.js';

/**
 * Adds a base layer drawn by MapLibre from the vector style document at the address. MapLibre
 * loads on the first call, so the map's own code and the screen around it show first.
 */
export async function addVectorStyleLayer(map: L.Map, styleUrl: string): Promise<void> {
  const [{ maplibreGL }, { setWorkerUrl }] = await Promise.all([
    import('@maplibre/maplibre-gl-leaflet'),
    import('maplibre-gl'),
  ]);
  setWorkerUrl(new URL(MAPLIBRE_WORKER, document.baseURI).href);
  // The plugin asks for a token; the style document needs none. The map's own attribution
  // line names the sources, so the style's is not added.
  const layer = maplibreGL({
    style: styleUrl,
    accessToken: 'no-token',
    attributionControl: false,
  } as Parameters<typeof maplibreGL>[0]);
  // The map element is the named region; the canvas inside it is only its picture.
  layer.once('add', () => layer.getCanvas().setAttribute('aria-hidden', 'true'));
  layer.addTo(map);
}
