/*
 * Checks the heading for fixed angles, over a sweep of alpha, and for a phone lying flat.
 */
import { compassHeading } from './compass-heading';

describe('compassHeading', () => {
  // The phone held upright (beta 90), its top turned by alpha counter-clockwise from north.
  it.each([
    [0, 90, 0, 0],
    [90, 90, 0, 270],
    [180, 90, 0, 180],
    [270, 90, 0, 90],
    [45, 90, 0, 315],
    [30, 45, 0, 330],
  ])('alpha %d, beta %d, gamma %d gives %d°', (alpha, beta, gamma, heading) => {
    // With gamma 0 these rows come to 360 minus alpha, so 30 gives 330; the tolerance absorbs
    // floating-point error.
    expect(compassHeading(alpha, beta, gamma)).toBeCloseTo(heading, 6);
  });

  it('stays within one turn', () => {
    for (let alpha = 0; alpha < 360; alpha += 15) {
      const heading = compassHeading(alpha, 60, 20)!;
      expect(heading).toBeGreaterThanOrEqual(0);
      expect(heading).toBeLessThan(360);
    }
  });

  it('gives no heading when the angles name no direction (lying flat)', () => {
    // Both components are zero here, and 0 / 0 is NaN, which becomes null.
    expect(compassHeading(0, 0, 0)).toBeNull();
  });
});
