/*
 * Compares computed lengths with known metres and checks that incomplete points are reported and
 * count as zero.
 */
import { calculateCoordinateDistance, calculateRouteDistance } from './route-distance';

describe('route distances', () => {
  // A thousandth of a degree of latitude is about 111.19 m. Going east it shrinks by the cosine of
  // the latitude: 111.19 × 0.688 gives 76.54 at 46.5°. The two legs together make 187.74 after
  // rounding.
  it.each<[string, number[][], number]>([
    [
      '0.001° of latitude due north',
      [
        [11.35, 46.5],
        [11.35, 46.501],
      ],
      111.19,
    ],
    [
      '0.001° of longitude due east at 46.5°',
      [
        [11.35, 46.5],
        [11.351, 46.5],
      ],
      76.54,
    ],
    [
      'points with an incline value',
      [
        [11.35, 46.5, 3],
        [11.35, 46.501, -2],
      ],
      111.19,
    ],
    [
      'two legs add up',
      [
        [11.35, 46.5],
        [11.35, 46.501],
        [11.351, 46.501],
      ],
      187.74,
    ],
    ['a single point', [[11.35, 46.5]], 0],
    ['no points', [], 0],
  ])('%s', (_case, points, metres) => {
    expect(calculateRouteDistance(points)).toBeCloseTo(metres, 2);
  });

  it('names incomplete coordinates and yields null', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(calculateCoordinateDistance([46.5], [46.5, 11.35])).toBeNull();
    expect(error).toHaveBeenCalledWith(
      'Tried to calculate distance between incomplete coordinates',
    );
    error.mockRestore();
  });

  it('a point without a partner value adds nothing to the route', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both legs touch the incomplete middle point, so both count as 0. The gap is not bridged from
    // the first point to the third.
    expect(calculateRouteDistance([[11.35, 46.5], [11.35], [11.35, 46.501]])).toBeCloseTo(0, 5);
    vi.restoreAllMocks();
  });
});
