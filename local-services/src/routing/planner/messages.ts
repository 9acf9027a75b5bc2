import type { RouteRequest } from '../types.ts';
import type { IdentifiedBarrier } from './route-planner.ts';

/** What a route worker is told, in order: barriers to file, and routes to plan. */
export type ToWorker =
  | { kind: 'barriers'; barriers: readonly IdentifiedBarrier[] }
  | { kind: 'route'; id: number; request: RouteRequest };

/** A route worker's word that it has loaded the network, or its answer to a route request. */
export type FromWorker =
  | { ready: true }
  | { id: number; answer: string | null }
  | { id: number; error: { filterSyntax: boolean; message: string } };

export interface WorkerSetup {
  networkFile: string;
}
