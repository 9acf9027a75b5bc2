import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { networkSource, type DrawableWay } from './drawable-ways.ts';
import { metresPerWorldUnit } from './geo.ts';
import { drawingPasses, lineWidth } from './line-classes.ts';
import { networkLayer, networkTileZooms, styleTileSize } from './map-style.ts';
import type { TileAddress } from './tile-address.ts';

/** Units across a tile: the extent MapLibre and the vector tile format expect by default. */
const tileExtent = 4096;

/**
 * Tile units beyond each edge that a tile carries: half the widest drawn line, outline included,
 * at the deepest zoom, so that a way just outside a tile still draws its side inside the tile.
 * Lines are never wider on screen at a shallower zoom.
 */
function tileBuffer(lat: number): number {
  const deepest = metresPerWorldUnit(lat) / (styleTileSize * 2 ** networkTileZooms.max);
  const widest = Math.max(
    ...drawingPasses.map((pass) => lineWidth(pass.lineClass, deepest) + pass.extraPixels),
  );
  return Math.ceil(((widest / 2) * tileExtent) / styleTileSize);
}

/** Mapbox Vector Tiles of the drawn network, one layer of ways with their `highway` class. */
export class NetworkVectorTiles {
  private readonly index: GeoJSONVT;

  /** Cuts the network into its tile index; `lat` is where the widths of its lines are measured. */
  constructor(ways: readonly DrawableWay[], lat: number) {
    this.index = new GeoJSONVT(networkSource(ways), {
      maxZoom: networkTileZooms.max,
      extent: tileExtent,
      buffer: tileBuffer(lat),
    });
  }

  /** The encoded tile; undefined where no way crosses it. */
  encode({ z, x, y }: TileAddress): Uint8Array | undefined {
    const tile = this.index.getTile(z, x, y);
    if (tile === null || tile.features.length === 0) return undefined;
    return fromGeojsonVt({ [networkLayer]: tile }, { version: 2, extent: tileExtent });
  }
}
