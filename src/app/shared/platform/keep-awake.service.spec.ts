/*
 * Tests how the service orders its requests and survives a refusal, against a fake
 * `navigator.wakeLock` whose requests stay pending until the test grants or refuses them. The
 * tests share both arrays.
 */
import { TestBed } from '@angular/core/testing';
import { KeepAwakeService } from './keep-awake.service';

/** The Screen Wake Lock API, answered by each test. */
const requests: { grant: () => void; refuse: () => void }[] = [];
const events: string[] = [];
Object.defineProperty(navigator, 'wakeLock', {
  configurable: true,
  value: {
    request: () =>
      new Promise((resolve, reject) =>
        requests.push({
          grant: () => {
            events.push('held');
            resolve({ release: async () => void events.push('released') });
          },
          refuse: () => reject(new Error('NotAllowedError')),
        }),
      ),
  },
});

/** Waits until the plugin, which loads its web part first, has asked for the lock. */
async function requested(): Promise<void> {
  await vi.waitFor(() => expect(requests).toHaveLength(1));
}

describe('KeepAwakeService', () => {
  beforeEach(() => {
    // Emptied in place because the fake API keeps pushing to these same arrays; `requested` waits
    // for exactly one entry, so a leftover would break it.
    requests.length = 0;
    events.length = 0;
  });

  it('releases the screen only after the request before it has ended', async () => {
    const lock = TestBed.inject(KeepAwakeService);
    void lock.keepAwake();
    // Queued while the request is still pending. Without the queue, the release could run before
    // there is a lock to release.
    const released = lock.allowSleep();
    await requested();
    requests[0]!.grant();
    await released;
    expect(events).toEqual(['held', 'released']);
  });

  it('goes on when the screen lock is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = TestBed.inject(KeepAwakeService);
    const held = lock.keepAwake();
    await requested();
    requests[0]!.refuse();
    // The refusal ends in a warning instead of a rejection, so the queue goes on to the release.
    await expect(held).resolves.toBeUndefined();
    await lock.allowSleep();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
