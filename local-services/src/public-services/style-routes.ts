import type { FastifyInstance } from 'fastify';
import { requireApiKey } from './api-key.ts';
import { centreOf, type DrawableWay } from './drawable-ways.ts';
import { precompress, sendPrecompressed, type PrecompressedBody } from '../http/precompressed.ts';
import type { Query } from '../http/query.ts';
import { LruCache } from './lru-cache.ts';
import { mapStyle, networkTileZooms } from './map-style.ts';
import { NetworkVectorTiles } from './network-vector-tiles.ts';
import { tileAddress } from './tile-address.ts';

export const networkTilesPath = '/v1/tiles/network';
const cachedTiles = 1024;
const cacheControl = 'public, max-age=3600';

/**
 * The map style document and the vector tiles of the network it draws. `baseUrl` gives the
 * services' own address from the configuration, known once they listen; the request's Host
 * header is not used.
 */
export function registerStyleRoutes(
  app: FastifyInstance,
  ways: readonly DrawableWay[],
  apiKey: string,
  baseUrl: () => string,
): void {
  const centre = centreOf(ways);
  const tiles = new NetworkVectorTiles(ways, centre[1]);
  // Tiles are encoded and gzipped on their first request and kept.
  const encoded = new LruCache<string, PrecompressedBody>(cachedTiles);
  app.get('/v1/styles/osm-carto/style.json', async (request) => {
    requireApiKey(request.query as Query, 'apiKey', apiKey);
    return mapStyle(
      `${baseUrl()}${networkTilesPath}/{z}/{x}/{y}.pbf?apiKey=${encodeURIComponent(apiKey)}`,
      centre,
    );
  });
  app.get(`${networkTilesPath}/:z/:x/:y.pbf`, async (request, reply) => {
    requireApiKey(request.query as Query, 'apiKey', apiKey);
    const address = tileAddress(request.params as Query, networkTileZooms.max);
    const key = `${address.z}/${address.x}/${address.y}`;
    let body = encoded.get(key);
    if (body === undefined) {
      const tile = tiles.encode(address);
      if (tile === undefined) return reply.code(204).header('cache-control', cacheControl).send();
      body = precompress(Buffer.from(tile.buffer, tile.byteOffset, tile.byteLength));
      encoded.set(key, body);
    }
    return sendPrecompressed(
      request,
      reply.type('application/x-protobuf').header('cache-control', cacheControl),
      body,
    );
  });
}
