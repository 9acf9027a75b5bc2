import { Injectable, computed, inject, signal } from '@angular/core';
import { NetworkStatusService } from '../platform/network-status.service';
import { ServiceWorkerService } from '../platform/service-worker.service';

/** The service worker's word on where the map's last data came from. */
interface MapDataMessage {
  type: 'map-data';
  kept: boolean;
}

function isMapDataMessage(data: unknown): data is MapDataMessage {
  return (data as Partial<MapDataMessage> | null)?.type === 'map-data';
}

/**
 * Whether the map shows what was kept, and may so be out of date: while the device has no
 * network, and while the service worker answers the map's requests from its store because the
 * network fails. Back online, the map's data counts as fresh again.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNote {
  private readonly network = inject(NetworkStatusService);
  private readonly keptOnly = signal(false);
  readonly shown = computed(() => !this.network.online() || this.keptOnly());

  constructor() {
    inject(ServiceWorkerService).onMessage((data) => {
      if (isMapDataMessage(data)) {
        this.keptOnly.set(data.kept);
      }
    });
    this.network.onOnline(() => this.keptOnly.set(false));
  }
}
