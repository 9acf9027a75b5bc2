/**
 * Two plain pages to read the home map against: Leaflet with the installation's raster tiles,
 * and MapLibre (the app's version) with the same style document from the stand-in. Each shows
 * the home map's first view of a returning user and sets the app's performance mark.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAP_FIRST_FRAME, MAP_FIRST_PICTURE } from '../../src/app/shared/map/map-first-frame';
import { HOME_MAP_DEFAULT_VIEW, MAP_STYLE } from '../../src/app/shared/start-up/start-page-reads';

const LIBRARIES = [
  'leaflet/dist/leaflet.js',
  'leaflet/dist/leaflet.css',
  'maplibre-gl/dist/maplibre-gl.js',
  'maplibre-gl/dist/maplibre-gl.css',
];

export const PLAIN_LEAFLET = 'leaflet.html';
export const PLAIN_MAPLIBRE = 'maplibre.html';

function page(title: string, style: string, script: string, code: string): string {
  return `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <link rel="stylesheet" href="${style}" />
    <style>
      html, body, #map { height: 100%; margin: 0; }
      h1 { position: absolute; z-index: 1000; margin: 0; padding: 8px; font: 16px sans-serif; background: #fff; }
    </style>
  </head>
  <body>
    <!-- A text, as on the app's screen: Lighthouse needs a contentful paint beside the map. -->
    <h1>${title}</h1>
    <main id="map" aria-label="${title}"></main>
    <script src="${script}"></script>
    <script>${code}</script>
  </body>
</html>
`;
}

/** Writes both pages and their libraries into `folder`. */
export function writePlainPages(
  folder: string,
  installation: { tileURL: string; mapStyleURL: string; geoapifyKey: string },
): void {
  mkdirSync(folder, { recursive: true });
  for (const library of LIBRARIES) {
    copyFileSync(
      join(__dirname, '../../node_modules', library),
      join(folder, library.split('/').pop()!),
    );
  }
  const { latitude, longitude, zoom } = HOME_MAP_DEFAULT_VIEW;
  const styleUrl =
    `${installation.mapStyleURL}/${MAP_STYLE.path}?${MAP_STYLE.keyParam}=` +
    encodeURIComponent(installation.geoapifyKey);
  writeFileSync(
    join(folder, PLAIN_LEAFLET),
    page(
      'Leaflet',
      'leaflet.css',
      'leaflet.js',
      `var map = L.map('map', { zoomControl: false }).setView([${latitude}, ${longitude}], ${zoom});
      L.tileLayer(${JSON.stringify(installation.tileURL)}, { maxZoom: 19 })
        .once('load', function () { performance.mark(${JSON.stringify(MAP_FIRST_PICTURE)}); })
        .addTo(map);`,
    ),
  );
  // MapLibre's tiles are 512 pixels: one zoom level less shows the same area.
  writeFileSync(
    join(folder, PLAIN_MAPLIBRE),
    page(
      'MapLibre',
      'maplibre-gl.css',
      'maplibre-gl.js',
      `new maplibregl.Map({
        container: 'map',
        style: ${JSON.stringify(styleUrl)},
        center: [${longitude}, ${latitude}],
        zoom: ${zoom - 1},
        attributionControl: false,
      }).once('load', function () { performance.mark(${JSON.stringify(MAP_FIRST_FRAME)}); });`,
    ),
  );
}
