/*
 * Runs evaluateBarrier over a shared table of cases, then checks in detail what it reports for
 * conditions that are not met. In both parts filter tokens go through readFilterGroups first, and
 * the resulting groups are judged against a barrier record. The table compares only the filter
 * keys of the failures; the later tests also look at limits and actual values.
 */
import table from '../../../../fixtures/passability-cases.json';
import { VehicleType } from '../settings/global.service';
import { BarrierRecord } from '../Types/BarrierRecord';
import { FailedCondition, evaluateBarrier, readFilterGroups } from './barrier-passability';

/** The filter key of an unmet condition, as the shared table names it. */
function filterKey({ requirement }: FailedCondition): string {
  // Surface and type requirements carry no key of their own, so their table names are supplied
  // here.
  switch (requirement.kind) {
    case 'surface':
      return 'intell-surface-type';
    case 'type':
      return '_type';
    default:
      return requirement.key;
  }
}

const expressions: Record<string, string[]> = table.expressions;

describe('passability of a barrier under a filter expression (shared case table)', () => {
  it.each(table.cases)('$name (passes: $passes)', (entry) => {
    // The entry's fields are spread last and so override the defaults.
    const barrier = { 'barrier-id': 'x-1', edges: [], ...entry.barrier } as BarrierRecord;
    const filter = readFilterGroups(expressions[entry.expression]);
    const result = evaluateBarrier(barrier, filter, entry.vehicle as VehicleType, table.now);
    expect(result.passes).toBe(entry.passes);
    expect(result.failing.map(filterKey)).toEqual(entry.failing);
  });
});

describe('unmet conditions', () => {
  const now = table.now;
  // A wheelchair is stopped by every barrier type, which leaves the filter to decide the result.
  const judge = (barrier: Partial<BarrierRecord>, filters: string[]) =>
    evaluateBarrier(
      { 'barrier-id': 'x-1', _type: 'Stairway', edges: [], ...barrier },
      readFilterGroups(filters),
      'wheelchair',
      now,
    );

  it('carry the barrier value beside the limit, so the reason can say by how much', () => {
    // LT is read as a largest allowed value, so 4 steps would still pass and 12 fail.
    expect(judge({ 'number-of-steps': 12 }, ['number-of-steps*LT*4']).failing).toEqual([
      {
        requirement: { kind: 'limit', key: 'number-of-steps', bound: 'max', limit: 4 },
        actual: 12,
      },
    ]);
    expect(
      judge({ _type: 'Surface', 'surface-type': 'gravel' }, ['intell-surface-type*EQ*1']).failing,
    ).toEqual([{ requirement: { kind: 'surface', mask: 1n }, actual: 'gravel' }]);
  });

  it('read a smoothness as its level and a downhill incline by its size', () => {
    // The surface condition comes first in the group; were it unmet, the first value would be
    // "sett" and not the level 5.
    expect(
      judge({ _type: 'Surface', 'surface-type': 'sett', smoothness: 'horrible' }, [
        'intell-surface-type*EQ*547608326142',
        'smoothness*LT*2',
      ]).failing[0].actual,
    ).toBe(5);
    // The decimal comma gives 6.5, and -9 is compared as 9. The incline token is also what makes a
    // slope count as a barrier at all.
    expect(judge({ _type: 'slope', incline: -9 }, ['incline*LT*6,5']).failing).toEqual([
      { requirement: { kind: 'limit', key: 'incline', bound: 'max', limit: 6.5 }, actual: 9 },
    ]);
  });

  it('of a stairway type the profile never passes carry its steps', () => {
    // A group holding only ramp-wheelchair is set aside when looking for the nearest one. None
    // about stairways remains, so the type itself is reported.
    expect(judge({ 'number-of-steps': 12 }, ['ramp-wheelchair*EQ*true']).failing).toEqual([
      { requirement: { kind: 'type', type: 'stairway' }, actual: 12 },
    ]);
  });

  it('come from the first of two equally near groups', () => {
    // Each group has one unmet condition, since 9 is over 5 and the handrail is false. A later
    // group replaces the nearest only with fewer failures, so the first stays.
    const failing = judge({ 'number-of-steps': 9, handrail: false }, [
      'number-of-steps*LT*5',
      'or',
      'handrail*EQ*true',
    ]).failing;
    expect(failing.map(filterKey)).toEqual(['number-of-steps']);
  });
});
