import type { RoutePlanner } from '../routing/index.ts';
import { routingBarrier } from './barrier-record.ts';
import type { BarrierStore } from './barrier-store.ts';

/** Gives the planner every stored barrier now, and each barrier again whenever it is written. */
export function keepPlannerBarriers(
  store: BarrierStore,
  planner: Pick<RoutePlanner, 'setBarriers'>,
): void {
  planner.setBarriers(store.all().map((barrier) => [barrier.id, routingBarrier(barrier)]));
  store.onWrite((barrier) => planner.setBarriers([[barrier.id, routingBarrier(barrier)]]));
}
