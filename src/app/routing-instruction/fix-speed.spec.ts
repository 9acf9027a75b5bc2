/*
 * Checks which source a speed comes from: the device's own reading wins, else distance over time
 * counts, and too short an interval or no earlier fix gives null.
 */
import type { Position } from '../shared/platform/geolocation.service';
import { positionAt } from '../shared/platform/geolocation.service.fake';
import { fixSpeed } from './fix-speed';

function fix(latitude: number, seconds: number, speed: number | null = null): Position {
  const position = positionAt(latitude, 11.35);
  return { timestamp: seconds * 1000, coords: { ...position.coords, speed } };
}

describe('fixSpeed', () => {
  // 0.00003 degrees of latitude is about 3.34 m, so one second gives 3.3 m/s within the 0.05 that
  // toBeCloseTo allows here.
  it.each([
    ['from distance over time', fix(46.49, 0), fix(46.49003, 1), 3.3],
    ['the device’s own where it gives one', fix(46.49, 0), fix(46.49003, 1, 1.2), 1.2],
    ['none from fixes less than a second apart', fix(46.49, 0), fix(46.49003, 0.5), null],
    ['none from one fix', null, fix(46.49, 1), null],
  ])('%s', (_, previous, next, speed) => {
    const result = fixSpeed(previous, next);
    if (speed === null) {
      expect(result).toBeNull();
    } else {
      expect(result).toBeCloseTo(speed, 1);
    }
  });
});
