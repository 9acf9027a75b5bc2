import type { FastifyInstance } from 'fastify';
import type { DrawableWay } from './drawable-ways.ts';
import { badRequest } from '../http/http-error.ts';
import type { Query } from '../http/query.ts';
import { LruCache } from './lru-cache.ts';
import { TileRenderer } from './tile-renderer.ts';

export const maxZoom = 20;
const cachedTiles = 2048;

function tileNumber(params: Query, key: string, below: number): number {
  const text = params[key];
  if (typeof text !== 'string' || !/^\d{1,7}$/.test(text) || Number(text) >= below) {
    throw badRequest(`'${key}' must be a whole number below ${below}`);
  }
  return Number(text);
}

/** Raster tiles of the street network at `/{z}/{x}/{y}.png`, kept in a bounded cache. */
export function registerTileRoutes(app: FastifyInstance, ways: readonly DrawableWay[]): void {
  const renderer = new TileRenderer(ways);
  const cache = new LruCache<string, Buffer>(cachedTiles);
  app.get('/:z/:x/:y.png', async (request, reply) => {
    const params = request.params as Query;
    const z = tileNumber(params, 'z', maxZoom + 1);
    const x = tileNumber(params, 'x', 2 ** z);
    const y = tileNumber(params, 'y', 2 ** z);
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (tile === undefined) {
      tile = renderer.render(z, x, y);
      cache.set(key, tile);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(tile);
  });
}
