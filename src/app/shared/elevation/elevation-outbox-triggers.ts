import { Injectable, effect, inject, untracked } from '@angular/core';
import { NetworkStatusService } from '../platform/network-status.service';
import { GlobalService } from '../settings/global.service';
import { ElevationOutboxService } from './elevation-outbox.service';

/**
 * Sends the samples that wait in the outbox when it is created (once start-up is idle),
 * whenever the network is back, and whenever someone logs in.
 */
@Injectable({ providedIn: 'root' })
export class ElevationOutboxTriggers {
  private readonly outbox = inject(ElevationOutboxService);
  private readonly network = inject(NetworkStatusService);
  private readonly global = inject(GlobalService);

  constructor() {
    this.network.onOnline(() => this.send());
    // Runs at once with the token held now, and again for every new login.
    effect(() => {
      if (this.global.accessToken()) {
        untracked(() => this.send());
      }
    });
  }

  private send(): void {
    void this.outbox.deliver();
  }
}
