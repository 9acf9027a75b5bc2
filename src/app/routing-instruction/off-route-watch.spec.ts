/*
 * Feeds sequences of fixes to OffRouteWatch and checks the change each one reports, plus the off
 * state between them. The watch keeps its count from fix to fix, so the order within a row
 * matters.
 */
import { OffRouteWatch, RouteChange } from './off-route-watch';

describe('OffRouteWatch', () => {
  // Each row holds a title, the fixes as [offset, accuracy] in metres, and the answer due for each
  // fix. In the last row 30 and 40 m count up to two and give 'left'; then 10 m gives 'back'
  // despite its 50 m accuracy, because the offset is tested first.
  it.each<[string, [number, number | null][], RouteChange[]]>([
    [
      'two accurate fixes off the line',
      [
        [30, 5],
        [40, 5],
      ],
      [null, 'left'],
    ],
    [
      'once, however long the user stays off',
      [
        [30, 5],
        [40, 5],
        [50, 5],
      ],
      [null, 'left', null],
    ],
    [
      'not one fix alone',
      [
        [30, 5],
        [10, 5],
        [30, 5],
      ],
      [null, null, null],
    ],
    [
      'not fixes of 25 m accuracy or worse',
      [
        [30, 25],
        [40, 30],
        [50, null],
      ],
      [null, null, null],
    ],
    [
      'not when an inaccurate fix breaks the row',
      [
        [30, 5],
        [40, 40],
        [50, 5],
      ],
      [null, null, null],
    ],
    [
      'not at exactly 25 m',
      [
        [25, 5],
        [25, 5],
      ],
      [null, null],
    ],
    [
      'back with one fix on the line',
      [
        [30, 5],
        [40, 5],
        [10, 50],
      ],
      [null, 'left', 'back'],
    ],
  ])('tells the user has left the route: %s', (_, fixes, changes) => {
    const watch = new OffRouteWatch();
    expect(fixes.map(([offset, accuracy]) => watch.fix(offset, accuracy))).toEqual(changes);
  });

  it('is off from the second fix until one on the line', () => {
    const watch = new OffRouteWatch();
    watch.fix(30, 5);
    expect(watch.off).toBe(false);
    watch.fix(30, 5);
    expect(watch.off).toBe(true);
    watch.fix(5, 5);
    expect(watch.off).toBe(false);
  });
});
