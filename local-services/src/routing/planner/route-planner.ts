import { BarrierIndex } from '../barrier-index.ts';
import type { BarrierLike, RouteRequest, StreetNetwork } from '../types.ts';

/** A barrier under the id it is stored with. */
export type IdentifiedBarrier = readonly [id: number, barrier: BarrierLike];

/** Plans routes among the barriers it has been given. */
export interface RoutePlanner {
  /** Files the barriers, each in place of an earlier version with its id. */
  setBarriers(barriers: readonly IdentifiedBarrier[]): void;
  /**
   * The route answer as JSON text, ready to send; null when no route exists. Rejects with
   * FilterSyntaxError for a malformed filter.
   */
  route(request: RouteRequest): Promise<string | null>;
  close(): Promise<void>;
}

/** Plans on the calling thread. */
export class InProcessPlanner implements RoutePlanner {
  private readonly index: BarrierIndex;

  constructor(private readonly network: StreetNetwork) {
    this.index = new BarrierIndex(network);
  }

  setBarriers(barriers: readonly IdentifiedBarrier[]): void {
    for (const [id, barrier] of barriers) this.index.set(id, barrier);
  }

  async route(request: RouteRequest): Promise<string | null> {
    const answer = this.network.route(request, this.index);
    return answer === null ? null : JSON.stringify(answer);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
