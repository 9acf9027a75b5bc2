import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { OfflineMapSettingsSync } from './offline-map-settings';
import { RouteKeeper } from './route-keeper';
import { UpdateOffer } from './update-offer';

/** The worker's script: it keeps the map data and hands the app's own files to Angular's worker. */
const WORKER_SCRIPT = 'offline-worker.js';

/**
 * Registers the service worker and starts what keeps the map and the route for use without a
 * network, and the update offer.
 */
export function startOffline(parent: EnvironmentInjector): void {
  // Angular's registration runs only at bootstrap; the worker registers here instead.
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT), UpdateOffer],
    parent,
  );
  injector.get(ServiceWorkerService).register(WORKER_SCRIPT);
  injector.get(OfflineMapSettingsSync);
  injector.get(RouteKeeper);
  injector.get(UpdateOffer);
}
