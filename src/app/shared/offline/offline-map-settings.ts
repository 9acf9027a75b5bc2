import { Injectable, effect, inject } from '@angular/core';
import { BarrierServerService } from '../barriers/barrier-server.service';
import { HomeMapFactory } from '../map/home-map-factory';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { GlobalService } from '../settings/global.service';
import { INSTALLATION } from '../start-up/installation';

const MEGABYTE = 1024 * 1024;

/** What the service worker keeps for the map, as it reads it. */
export interface OfflineMapSettings {
  /** Raster tile templates with `{z}`, `{x}`, `{y}`. */
  tileTemplates: string[];
  /** Style document addresses; the worker also keeps the tiles they name. */
  styles: string[];
  /** Addresses of the barrier operation whose answers are kept. */
  barriers: string[];
  limitBytes: number;
}

/** Tells the service worker what to keep for the map, again whenever a setting of it changes. */
@Injectable({ providedIn: 'root' })
export class OfflineMapSettingsSync {
  private readonly worker = inject(ServiceWorkerService);
  private readonly global = inject(GlobalService);
  private readonly homeMap = inject(HomeMapFactory);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly installation = inject(INSTALLATION);

  constructor() {
    effect(() => {
      // The barrier server's address follows the settings of the debug tab.
      this.global.host();
      this.global.port();
      this.global.basepath();
      const settings: OfflineMapSettings = {
        tileTemplates: [this.installation.tileURL],
        styles: [this.homeMap.styleUrl()],
        barriers: [this.barrierServer.barriersAddress()],
        limitBytes: this.global.mapCacheMegabytes() * MEGABYTE,
      };
      this.worker.post({ type: 'offline-settings', settings });
    });
  }
}
