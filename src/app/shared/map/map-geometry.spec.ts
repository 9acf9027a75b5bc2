/*
 * Checks two pure functions with tables of cases: the bounds drawn around two points, and whether
 * a temporary barrier is past its expiry day.
 */
import { doubleLocationBounds, isExpiredTemporary } from './map-geometry';
import { BarrierRecord } from '../Types/BarrierRecord';

function temporary(expiration: Date | null, type = 'Temporary'): BarrierRecord {
  return {
    'barrier-id': 7,
    _type: type,
    edges: [{ latitude: 46.49, longitude: 11.34 }],
    'expiration-date': expiration?.getTime() ?? null,
  };
}

describe('doubleLocationBounds', () => {
  it.each<[string, [number, number, number, number], [[number, number], [number, number]]]>([
    [
      'half the larger span on every side',
      [46.0, 11.0, 46.1, 11.3],
      [
        [45.85, 10.85],
        [46.25, 11.45],
      ],
    ],
    [
      'in either order',
      [46.1, 11.3, 46.0, 11.0],
      [
        [45.85, 10.85],
        [46.25, 11.45],
      ],
    ],
    [
      'zero size for equal points',
      [46.5, 11.35, 46.5, 11.35],
      [
        [46.5, 11.35],
        [46.5, 11.35],
      ],
    ],
  ])('%s', (_case, points, expected) => {
    // For the first case the spans are 0.1 and 0.3, so the margin is 0.15 on both axes: 46.0 -
    // 0.15 = 45.85 in the south and 11.3 + 0.15 = 11.45 in the east.
    const [[south, west], [north, east]] = doubleLocationBounds(...points);
    // Rounding to nine decimals removes floating-point residue.
    expect([south, west, north, east].map((value) => +value.toFixed(9))).toEqual(expected.flat());
  });
});

// The instant must be past and its day must not be today: at 15:30 on 10 March, 00:01 that day is
// past but not expired, while 23:59 on 9 March is.
describe('isExpiredTemporary', () => {
  // Local time: the calendar day is the device's.
  const now = new Date(2026, 2, 10, 15, 30);

  it.each<[string, BarrierRecord, boolean]>([
    ['expired yesterday', temporary(new Date(2026, 2, 9, 23, 59)), true],
    ['expired earlier today', temporary(new Date(2026, 2, 10, 0, 1)), false],
    ['expires later today', temporary(new Date(2026, 2, 10, 23, 0)), false],
    ['expires tomorrow', temporary(new Date(2026, 2, 11, 8, 0)), false],
    ['the type in any capitalisation', temporary(new Date(2026, 1, 1), 'temporary'), true],
    ['another type with a past date', temporary(new Date(2026, 1, 1), 'Stairway'), false],
    ['no expiry date', temporary(null), false],
  ])('%s', (_case, record, expired) => {
    expect(isExpiredTemporary(record, now)).toBe(expired);
  });
});
