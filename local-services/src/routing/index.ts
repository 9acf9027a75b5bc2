import { LoadedNetwork } from './network.ts';
import { readNetworkFile, toNetwork } from './network-file.ts';
import type { StreetNetwork } from './types.ts';

export { BarrierIndex, noBarriers } from './barrier-index.ts';
export { FilterSyntaxError } from './filter.ts';
export {
  InProcessPlanner,
  type IdentifiedBarrier,
  type RoutePlanner,
} from './planner/route-planner.ts';
export { WorkerPlanner } from './planner/worker-planner.ts';
export type * from './types.ts';

/** Reads a GeoJSON FeatureCollection of LineStrings and prepares it for routing. */
export function loadNetwork(file: string): StreetNetwork {
  return new LoadedNetwork(readNetworkFile(file));
}

/** The same from an already parsed GeoJSON value. */
export function createNetwork(json: unknown): StreetNetwork {
  return new LoadedNetwork(toNetwork(json));
}
