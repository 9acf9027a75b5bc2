/*
 * Checks that route preloading waits for the map's first-frame mark, or for a limit of ten seconds
 * when that mark is missing. A helper subscribes to the strategy and reports whether the load
 * function has run, and the tests read it before and after the awaited moment.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { MAP_FIRST_FRAME } from './shared/map/map-first-frame';

describe('IdlePreloadingStrategy', () => {
  beforeEach(() => {
    // Performance marks outlive a test, so one left behind would let the next test preload at
    // once.
    performance.clearMarks(MAP_FIRST_FRAME);
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function startPreloading(): { loaded: () => boolean } {
    let loaded = false;
    TestBed.inject(IdlePreloadingStrategy)
      .preload({}, () => {
        loaded = true;
        return of(null);
      })
      .subscribe();
    return { loaded: () => loaded };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('waits for the home map to draw before it preloads the screens', async () => {
    const preloading = startPreloading();
    await settle();
    expect(preloading.loaded()).toBe(false);
    performance.mark(MAP_FIRST_FRAME);
    await settle();
    expect(preloading.loaded()).toBe(true);
  });

  it('preloads without a map drawn after ten seconds', async () => {
    vi.useFakeTimers();
    const preloading = startPreloading();
    // 9,900 ms stays short of the limit and 200 more reach 10,100, so the load must start between
    // the two.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(preloading.loaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(preloading.loaded()).toBe(true);
  });
});
