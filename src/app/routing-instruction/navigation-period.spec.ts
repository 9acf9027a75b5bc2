/*
 * Checks that navigationPeriod clamps numbers and numeric strings to 500–10,000 ms, while blank,
 * missing or non-numeric settings give 3000 ms.
 */
import { navigationPeriod } from './navigation-period';

describe('navigationPeriod', () => {
  it.each([
    [3000, 3000],
    [500, 500],
    [10_000, 10_000],
    [499, 500],
    [0, 500],
    [-20, 500],
    [10_001, 10_000],
    [Infinity, 10_000],
    ['2000', 2000],
    ['fast', 3000],
    ['', 3000],
    [null, 3000],
    [undefined, 3000],
    [NaN, 3000],
  ])('stored %s runs every %d ms', (stored, period) => {
    expect(navigationPeriod(stored)).toBe(period);
  });
});
