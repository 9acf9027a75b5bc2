import { maplibreGL } from '@maplibre/maplibre-gl-leaflet';
import type L from 'leaflet';
import { setWorkerUrl } from 'maplibre-gl';

/** MapLibre's worker, copied to the assets at build time, so no worker is built from a blob. */
const MAPLIBRE_WORKER = './assets/maplibre/maplibre-gl-csp-worker.js';

let workerSet = false;

/** A base layer drawn by MapLibre from the vector style document at the address. */
export function vectorStyleLayer(styleUrl: string): L.Layer {
  if (!workerSet) {
    setWorkerUrl(new URL(MAPLIBRE_WORKER, document.baseURI).href);
    workerSet = true;
  }
  // The plugin asks for a token; the style document needs none.
  return maplibreGL({ style: styleUrl, accessToken: 'no-token' } as Parameters<
    typeof maplibreGL
  >[0]);
}
