/*
 * Checks when the note about kept map data is shown, driving it through a fake network status and
 * a fake service worker. Both feed one computed signal, so each test changes a source and reads
 * the signal straight away, with no tick in between.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatusService } from '../platform/network-status.service';
import { FakeNetworkStatusService } from '../platform/network-status.service.fake';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { FakeServiceWorkerService } from '../platform/service-worker.service.fake';
import { OfflineNote } from './offline-note';

describe('OfflineNote', () => {
  let network: FakeNetworkStatusService;
  let worker: FakeServiceWorkerService;
  let note: OfflineNote;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatusService, useClass: FakeNetworkStatusService },
        { provide: ServiceWorkerService, useClass: FakeServiceWorkerService },
      ],
    });
    network = TestBed.inject(NetworkStatusService) as unknown as FakeNetworkStatusService;
    worker = TestBed.inject(ServiceWorkerService) as unknown as FakeServiceWorkerService;
    note = TestBed.inject(OfflineNote);
  });

  it('shows while the device is offline and goes when it is back', () => {
    const seen = [note.shown()];
    network.goOffline();
    seen.push(note.shown());
    network.goOnline();
    seen.push(note.shown());
    expect(seen).toEqual([false, true, false]);
  });

  // The network stays online through the loop, so the note follows the `kept` flag alone.
  it('shows while the worker answers from its store, until fresh data or the network is back', () => {
    const seen: boolean[] = [];
    for (const kept of [true, false, true]) {
      worker.receive({ type: 'map-data', kept });
      seen.push(note.shown());
    }
    // The last message left the flag true, so only the handler for coming online can clear it
    // here, although the device never went offline.
    network.goOnline();
    seen.push(note.shown());
    expect(seen).toEqual([true, false, true, false]);
  });

  // The flag is set first, so a foreign message that wrongly reset it would show. The null message
  // also checks that reading its type does not throw.
  it('ignores the other messages of the worker', () => {
    worker.receive({ type: 'map-data', kept: true });
    worker.receive({ type: 'VERSION_READY' });
    worker.receive(null);
    expect(note.shown()).toBe(true);
  });
});
