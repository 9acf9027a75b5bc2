/*
 * Runs each case of a JSON fixture through the filter parser and the barrier rules, and compares
 * the verdict with the one in the table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { barrierBlocks } from './barrier-rules.ts';
import { parseFilter } from './filter.ts';
import type { VehicleType } from './types.ts';

/** The table of barriers and filter expressions that the app's passability evaluation shares. */
interface CaseTable {
  now: number;
  expressions: Record<string, string[]>;
  cases: {
    name: string;
    barrier: Record<string, unknown>;
    expression: string;
    vehicle: VehicleType;
    passes: boolean;
  }[];
}

const table = JSON.parse(
  readFileSync(new URL('../../../fixtures/passability-cases.json', import.meta.url), 'utf8'),
) as CaseTable;

describe('the shared passability cases', () => {
  it.each(table.cases)('$name (passes: $passes)', ({ barrier, expression, vehicle, passes }) => {
    // Cases name their expression, so a name absent from the table fails here under that name.
    const filters = table.expressions[expression];
    expect(filters, expression).toBeDefined();
    // The table's own clock is used, so results don't depend on when the test runs. It records
    // passing, the opposite of blocking.
    expect(barrierBlocks(barrier, parseFilter(filters), vehicle, table.now)).toBe(!passes);
  });
});
