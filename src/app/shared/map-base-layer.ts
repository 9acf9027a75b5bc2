import { maplibreGL } from '@maplibre/maplibre-gl-leaflet';
import type L from 'leaflet';
import { setWorkerUrl } from 'maplibre-gl';

/** MapLibre's worker, copied to the assets at build time, so no worker is built from a blob. */
const MAPLIBRE_WORKER = './assets/maplibre/maplibre-gl-csp-worker.js';

let workerSet = false;

/** Adds a base layer drawn by MapLibre from the vector style document at the address. */
export function addVectorStyleLayer(map: L.Map, styleUrl: string): void {
  if (!workerSet) {
    setWorkerUrl(new URL(MAPLIBRE_WORKER, document.baseURI).href);
    workerSet = true;
  }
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
