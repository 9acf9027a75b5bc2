import { Injectable, effect, inject, untracked } from '@angular/core';
import { RouteBarriersService } from '../passability/route-barriers.service';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { RoutingService } from '../routing/routing.service';
import { INSTALLATION } from '../start-up/installation';
import type { RouteAnswer } from '../Types/RouteAnswer';
import { routeTileUrls } from './route-tiles';

/**
 * Keeps each newly planned route usable without a network: the service worker fetches the
 * navigation map's tiles along it, and the route's barriers are loaded once, so that the worker
 * holds their answer for navigation.
 */
@Injectable({ providedIn: 'root' })
export class RouteKeeper {
  private readonly worker = inject(ServiceWorkerService);
  private readonly routing = inject(RoutingService);
  private readonly routeBarriers = inject(RouteBarriersService);
  private readonly tileTemplate = inject(INSTALLATION).tileURL;

  constructor() {
    effect(() => {
      const answer = this.routing.lastRoutingResult();
      untracked(() => this.keep(answer));
    });
  }

  private keep(answer: RouteAnswer | null): void {
    const line = answer?.features?.[3]?.geometry?.coordinates;
    if (!line?.length || !this.worker.controlsPage()) {
      return;
    }
    this.worker.post({ type: 'keep-route', urls: routeTileUrls(this.tileTemplate, line) });
    void this.routeBarriers.onRoute(line);
  }
}
