/*
 * Checks the growing waits and their wording with a clock moved by hand, so no test sleeps.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, waitText } from './attempt-limits.ts';

const rule = { freeFailures: 2, firstWaitMs: 1_000, maxWaitMs: 8_000, forgetAfterMs: 60_000 };

describe('Backoff', () => {
  it('doubles the wait after the free failures up to the longest, and forgets a quiet key', () => {
    let now = 0;
    const backoff = new Backoff(rule, () => now);
    const waits: number[] = [];
    for (let k = 0; k < 6; k++) {
      backoff.fail('anna');
      waits.push(backoff.waitMs('anna'));
      now += backoff.waitMs('anna');
    }
    // With 2 free failures, failure n from the second on waits 1,000 * 2^(n - 2) ms, capped at
    // 8,000.
    expect(waits).toEqual([0, 1_000, 2_000, 4_000, 8_000, 8_000]);
    now += rule.forgetAfterMs;
    backoff.fail('anna');
    expect(backoff.waitMs('anna')).toBe(0);
  });

  it('takes back a failure counted for an attempt that then succeeded', () => {
    const backoff = new Backoff(rule, () => 0);
    backoff.fail('10.0.0.1');
    backoff.fail('10.0.0.1');
    expect(backoff.waitMs('10.0.0.1')).toBe(1_000);
    // The count falls from 2 to 1, below `freeFailures`, which resets the wait.
    backoff.forgiveOne('10.0.0.1');
    expect(backoff.waitMs('10.0.0.1')).toBe(0);
  });

  it('sweeps forgotten keys out once many have gathered', () => {
    let now = 0;
    const backoff = new Backoff(rule, () => now);
    // Key 10,001 exceeds the threshold and triggers a sweep that removes nothing yet. The next may
    // run 60,000 ms later at the earliest, which the jump of 120,000 covers.
    for (let k = 0; k < 10_001; k++) backoff.fail(`10.${k}`);
    now += rule.forgetAfterMs + 60_000;
    backoff.fail('late');
    expect((backoff as unknown as { failures: Map<string, unknown> }).failures.size).toBe(1);
  });
});

describe('waitText', () => {
  // Milliseconds round up to whole seconds; minutes start at 120 seconds.
  it.each([
    [1, '1 second'],
    [1_000, '1 second'],
    [1_001, '2 seconds'],
    [119_000, '119 seconds'],
    [120_000, '2 minutes'],
    [900_000, '15 minutes'],
  ])('writes %i ms as %j', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
