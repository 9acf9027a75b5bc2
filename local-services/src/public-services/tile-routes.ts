/*
 * Serves the street network as PNG tiles, drawing a tile only when the cache does not hold it. The
 * renderer and cache are made once per registration and shared by its requests.
 */
import type { FastifyInstance } from 'fastify';
import type { DrawableWay } from './drawable-ways.ts';
import type { Query } from '../http/query.ts';
import { LruCache } from './lru-cache.ts';
import { tileAddress } from './tile-address.ts';
import { TileRenderer } from './tile-renderer.ts';

/**
 * Inclusive: zoom 20 is answered, 21 is refused.
 */
export const maxZoom = 20;
const cachedTiles = 2048;

/** Raster tiles of the street network at `/{z}/{x}/{y}.png`, kept in a bounded cache. */
export function registerTileRoutes(app: FastifyInstance, ways: readonly DrawableWay[]): void {
  const renderer = new TileRenderer(ways);
  const cache = new LruCache<string, Buffer>(cachedTiles);
  app.get('/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = tileAddress(request.params as Query, maxZoom);
    // Built from the parsed numbers, so `/03/1/1.png` and `/3/1/1.png` share one entry.
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (tile === undefined) {
      tile = renderer.render(z, x, y);
      cache.set(key, tile);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(tile);
  });
}
