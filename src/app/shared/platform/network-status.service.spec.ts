/*
 * Drives the service with `online` and `offline` events dispatched on the window, and checks both
 * the removable listener and the `online` signal.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatusService } from './network-status.service';

describe('NetworkStatusService', () => {
  it('calls the listener when the browser is online again, until it is removed', () => {
    const network = TestBed.inject(NetworkStatusService);
    const listener = vi.fn();
    const remove = network.onOnline(listener);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    remove();
    // Sent after the removal, so only the first of the two online events counts.
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkStatusService online', () => {
  it('follows the browser going offline and online again', () => {
    const network = TestBed.inject(NetworkStatusService);
    // The signal starts from `navigator.onLine`, so the expected first `true` needs a browser that
    // is online.
    const seen = [network.online()];
    window.dispatchEvent(new Event('offline'));
    seen.push(network.online());
    window.dispatchEvent(new Event('online'));
    seen.push(network.online());
    expect(seen).toEqual([true, false, true]);
  });
});
