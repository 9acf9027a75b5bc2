/*
 * Checks the interval parser at both bounds and just outside them, and with fractions, blank or
 * missing values and text that is no number.
 */
import { navigationIntervalFrom } from './navigation-interval';

describe('navigation interval field', () => {
  it.each<[number | string | null | undefined, number | null]>([
    [500, 500],
    [10000, 10000],
    ['3000', 3000],
    [499, null],
    [10001, null],
    [1500.5, null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%j gives %j', (value, interval) => {
    expect(navigationIntervalFrom(value)).toBe(interval);
  });
});
