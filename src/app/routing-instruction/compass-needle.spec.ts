/*
 * Feeds the needle from a fake orientation source under fake timers, so that the 100 ms throttle
 * can be stepped through exactly. The first test follows headings from event to CSS transform; the
 * second checks that stopping removes the listener and drops a waiting turn.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceOrientationService } from '../shared/platform/device-orientation.service';
import { FakeDeviceOrientationService } from '../shared/platform/device-orientation.service.fake';
import { PlatformReadyService } from '../shared/platform/platform-ready.service';
import { CompassNeedle } from './compass-needle';

describe('CompassNeedle', () => {
  let orientation: FakeDeviceOrientationService;
  let needle: CompassNeedle;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        CompassNeedle,
        { provide: DeviceOrientationService, useClass: FakeDeviceOrientationService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
      ],
    });
    orientation = TestBed.inject(
      DeviceOrientationService,
    ) as unknown as FakeDeviceOrientationService;
    needle = TestBed.inject(CompassNeedle);
  });

  afterEach(() => vi.useRealTimers());

  it('turns to whole degrees, at most once per 100 ms, keeping the latest heading', async () => {
    needle.start();
    // Lets the platform's ready promise resolve; only then is the listener attached.
    await vi.advanceTimersByTimeAsync(0);
    expect(needle.rotation()).toBeNull();
    orientation.emit({ alpha: 90, beta: 90, gamma: 0 });
    expect(needle.rotation()).toBe('rotate(270deg)');
    // Both events fall within 100 ms of the first turn, so the later heading replaces the earlier
    // one while it waits.
    orientation.emit({ alpha: 45.4, beta: 90, gamma: 0 });
    orientation.emit({ alpha: 10.6, beta: 90, gamma: 0 });
    // Angles that give no direction are dropped.
    orientation.emit({ alpha: 0, beta: 0, gamma: 0 });
    expect(needle.rotation()).toBe('rotate(270deg)');
    await vi.advanceTimersByTimeAsync(100);
    // Alpha 10.6 gives 349.4, rounded to 349.
    expect(needle.rotation()).toBe('rotate(349deg)');
  });

  it('listens no more once stopped, also when stopped before the platform is ready', async () => {
    needle.start();
    needle.stop();
    // The ready callback runs now, finds the needle stopped and returns without listening.
    await vi.advanceTimersByTimeAsync(0);
    expect(orientation.listeners.size).toBe(0);

    // A stopped needle stays stopped, so a new one is needed. Its fields call inject(), hence the
    // injection context.
    const again = TestBed.runInInjectionContext(() => new CompassNeedle());
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(orientation.listeners.size).toBe(1);
    orientation.emit({ alpha: 90, beta: 90, gamma: 0 });
    orientation.emit({ alpha: 45, beta: 90, gamma: 0 });
    again.stop();
    // Time enough for the waiting 315 to be shown, had stop() not cancelled it.
    await vi.advanceTimersByTimeAsync(100);
    expect(orientation.listeners.size).toBe(0);
    expect(again.rotation()).toBe('rotate(270deg)');
  });
});
