import { LoadedNetwork } from './network.ts';
import { readNetworkFile, toNetwork } from './network-file.ts';
import type { StreetNetwork } from './types.ts';

export { FilterSyntaxError } from './filter.ts';
export type * from './types.ts';

/** Reads a GeoJSON FeatureCollection of LineStrings and prepares it for routing. */
export function loadNetwork(file: string): StreetNetwork {
  return new LoadedNetwork(readNetworkFile(file));
}

/** The same from an already parsed GeoJSON value. */
export function createNetwork(json: unknown): StreetNetwork {
  return new LoadedNetwork(toNetwork(json));
}
