/*
 * Checks, with a BarrierStore on an in-memory database and a fake planner that records what it is
 * given, that the planner gets the stored barriers in one list and later each written barrier by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import type { IdentifiedBarrier } from '../routing/index.ts';
import { BarrierStore } from './barrier-store.ts';
import { keepPlannerBarriers } from './planner-barriers.ts';

const stairway = (latitude: number) => ({
  type: 'stairway',
  latitude,
  longitude: 11.35,
  wayId: 'w2',
  attributes: { 'number-of-steps': 4 },
});

describe('the planner barriers', () => {
  it('are every stored barrier at the start, then each barrier again as it is written', () => {
    const store = new BarrierStore(openDatabase(':memory:'));
    const before = [store.add(stairway(46.491), null), store.add(stairway(46.492), null)];
    const given: IdentifiedBarrier[][] = [];
    // The list is copied, so a recorded call keeps what it held at that moment.
    const planner = { setBarriers: (list: readonly IdentifiedBarrier[]) => given.push([...list]) };

    keepPlannerBarriers(store, planner);
    expect(given).toEqual([
      before.map((id) => [id, expect.objectContaining({ 'barrier-id': `bz-${id}` })]),
    ]);

    const added = store.add(stairway(46.493), null);
    store.updateAttributes(before[0]!, { 'number-of-steps': 9 });
    // The starting call is cut off. An update sends the whole barrier, so latitude 46.491 comes
    // along with the 9 steps.
    expect(given.slice(1)).toEqual([
      [[added, expect.objectContaining({ latitude: 46.493, _type: 'Stairway' })]],
      [[before[0], expect.objectContaining({ 'number-of-steps': 9, latitude: 46.491 })]],
    ]);
  });
});
