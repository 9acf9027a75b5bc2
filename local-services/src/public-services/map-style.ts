import { metresPerWorldUnit } from './geo.ts';
import { backgroundColour, drawingPasses, type DrawingPass } from './line-classes.ts';

export const networkSourceId = 'network';

/** The layer of the network's vector tiles that holds the ways. */
export const networkLayer = 'ways';

/** Vector tiles of this style are 512 pixels wide: one world unit is 512 · 2^zoom pixels. */
export const styleTileSize = 512;

/**
 * Zooms the network's tiles are cut at. MapLibre draws deeper zooms from the zoom-16 tiles:
 * a unit of their extent is about 0.1 m on the ground there, as fine as the network's coordinates.
 */
export const networkTileZooms = { min: 0, max: 16 } as const;

/** Line width by zoom: `minPixels` until the ground width is wider, then doubling with each zoom. */
function widthByZoom(pass: DrawingPass, lat: number): unknown[] {
  const { widthMetres, minPixels } = pass.lineClass;
  const fromZoom = Math.log2((minPixels * metresPerWorldUnit(lat)) / (widthMetres * styleTileSize));
  const zoom = Math.min(24, Math.max(0, fromZoom));
  const width = minPixels * 2 ** (zoom - fromZoom);
  const extra = pass.extraPixels;
  return [
    'interpolate',
    ['exponential', 2],
    ['zoom'],
    zoom,
    width + extra,
    zoom + 8,
    width * 256 + extra,
  ];
}

function lineLayer(pass: DrawingPass, lat: number) {
  const { lineClass } = pass;
  const dashed = lineClass.dash !== undefined && pass.part === 'line';
  return {
    id: `${lineClass.id}-${pass.part}`,
    type: 'line',
    source: networkSourceId,
    'source-layer': networkLayer,
    filter: ['match', ['get', 'highway'], [...lineClass.highways], true, false],
    layout: { 'line-cap': dashed ? 'butt' : 'round', 'line-join': 'round' },
    paint: {
      'line-color': pass.colour,
      'line-width': widthByZoom(pass, lat),
      ...(dashed && { 'line-dasharray': [...(lineClass.dash ?? [])] }),
    },
  };
}

/**
 * A MapLibre style (version 8) drawing the street network from the vector tiles at `tileUrl`,
 * an address template with `{z}`, `{x}` and `{y}`.
 */
export function mapStyle(tileUrl: string, centre: readonly [number, number]) {
  return {
    version: 8,
    name: 'osm-carto',
    center: [...centre],
    zoom: 15,
    sources: {
      [networkSourceId]: {
        type: 'vector',
        tiles: [tileUrl],
        tileSize: styleTileSize,
        minzoom: networkTileZooms.min,
        maxzoom: networkTileZooms.max,
        attribution: '© OpenStreetMap contributors',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': backgroundColour } },
      ...drawingPasses.map((pass) => lineLayer(pass, centre[1])),
    ],
  };
}
