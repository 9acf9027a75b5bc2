/*
 * Pins how a duration reads: seconds below a minute, minutes below an hour, then hours with one
 * decimal.
 */
import { FormatTimePipe } from './format-time.pipe';

describe('FormatTimePipe', () => {
  const pipe = new FormatTimePipe();

  // The unit follows the unrounded duration: 59,600 ms is under a minute, so it reads 60s, not
  // 1min.
  it.each([
    [0, 'Done'],
    [42_400, '42s'],
    [500, '1s'],
    [59_400, '59s'],
    [59_600, '60s'],
    [60_000, '1min'],
    [61_000, '1min'],
    [89_999, '1min'],
    [90_000, '2min'],
    [300_000, '5min'],
    [3_599_000, '60min'],
    [3_600_000, '1.0hr'],
    [3_601_000, '1.0hr'],
    [5_400_000, '1.5hr'],
    [3_780_000, '1.1hr'],
    [7_200_001, '2.0hr'],
  ])('%d ms reads %s', (milliseconds, text) => {
    expect(pipe.transform(milliseconds)).toBe(text);
  });

  it('shows nothing for a missing duration', () => {
    expect(pipe.transform(undefined as unknown as number)).toBe('');
  });
});
