/*
 * Drives the throttle with fake timers and a 100 ms period, collecting what it delivers in an
 * array, so each test can state which values got through and when.
 */
import { Throttle } from './throttle';

describe('Throttle', () => {
  let delivered: number[];
  let throttle: Throttle<number>;

  beforeEach(() => {
    vi.useFakeTimers();
    delivered = [];
    throttle = new Throttle(100, (value) => delivered.push(value));
  });

  afterEach(() => vi.useRealTimers());

  it('passes the first value at once and the latest of each period at its end', () => {
    throttle.push(1);
    throttle.push(2);
    throttle.push(3);
    expect(delivered).toEqual([1]);
    vi.advanceTimersByTime(100);
    expect(delivered).toEqual([1, 3]);
    // Delivering 3 opened a new period, so 4 waits for its end instead of passing at once.
    throttle.push(4);
    vi.advanceTimersByTime(100);
    expect(delivered).toEqual([1, 3, 4]);
    // A quiet period ends the throttling: the next value passes at once.
    vi.advanceTimersByTime(100);
    throttle.push(5);
    expect(delivered).toEqual([1, 3, 4, 5]);
  });

  it('delivers nothing pending once cancelled, and starts afresh', () => {
    throttle.push(1);
    throttle.push(2);
    throttle.cancel();
    vi.advanceTimersByTime(500);
    expect(delivered).toEqual([1]);
    // No period is left open, which is why 3 passes at once below.
    expect(vi.getTimerCount()).toBe(0);
    throttle.push(3);
    expect(delivered).toEqual([1, 3]);
  });
});
