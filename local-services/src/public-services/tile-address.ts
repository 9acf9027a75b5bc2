import { badRequest } from '../http/http-error.ts';
import type { Query } from '../http/query.ts';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

function tileNumber(params: Query, key: string, below: number): number {
  const text = params[key];
  if (typeof text !== 'string' || !/^\d{1,7}$/.test(text) || Number(text) >= below) {
    throw badRequest(`'${key}' must be a whole number below ${below}`);
  }
  return Number(text);
}

/** The tile `z`/`x`/`y` of the path parameters, zoom at most `maxZoom`; 400 naming the bad one. */
export function tileAddress(params: Query, maxZoom: number): TileAddress {
  const z = tileNumber(params, 'z', maxZoom + 1);
  return { z, x: tileNumber(params, 'x', 2 ** z), y: tileNumber(params, 'y', 2 ** z) };
}
