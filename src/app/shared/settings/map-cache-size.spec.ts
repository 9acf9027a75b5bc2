/*
 * Checks that the bounds 5 and 1000 are accepted, their outer neighbours refused, and digits in a
 * string turned into a number.
 */
import { mapCacheMegabytesFrom } from './map-cache-size';

describe('map cache size field', () => {
  it.each<[number | string | null | undefined, number | null]>([
    [5, 5],
    [1000, 1000],
    ['50', 50],
    [4, null],
    [1001, null],
    [12.5, null],
    ['', null],
    [null, null],
    ['many', null],
  ])('%j gives %j', (value, megabytes) => {
    expect(mapCacheMegabytesFrom(value)).toBe(megabytes);
  });
});
