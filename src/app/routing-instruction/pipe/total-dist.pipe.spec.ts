/*
 * Runs both total pipes over the same three steps, 120.5 + 30 + 0 metres and 90 000 + 20 500 + 0
 * milliseconds, and over an empty list.
 */
import { TotalDistPipe } from './total-dist.pipe';
import { TotalTimePipe } from './total-time.pipe';

describe('route totals', () => {
  const steps = [
    { distance: 120.5, time: 90_000 },
    { distance: 30, time: 20_500 },
    { distance: 0, time: 0 },
  ];

  it('add up every step of the list', () => {
    expect(new TotalDistPipe().transform(steps)).toBe(150.5);
    expect(new TotalTimePipe().transform(steps)).toBe(110_500);
  });

  it('are 0 for an empty list', () => {
    expect(new TotalDistPipe().transform([])).toBe(0);
    expect(new TotalTimePipe().transform([])).toBe(0);
  });
});
