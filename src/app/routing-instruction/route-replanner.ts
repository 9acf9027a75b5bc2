import { Injectable, inject } from '@angular/core';
import { RouteAnswer, RoutingService } from '../shared/routing/routing.service';

/** The route is planned again at most this often while the user is off it, ms. */
const REPLAN_PERIOD_MS = 20_000;

/** Plans from the user's position to the same destination, at most once every 20 s. */
@Injectable()
export class RouteReplanner {
  private readonly routing = inject(RoutingService);
  private askedAt: number | null = null;
  private asking = false;

  /**
   * The new route's answer; null when none came, and when none is asked for: while one is under
   * way, and within 20 s of the last request.
   */
  async planFrom(latitude: number, longitude: number): Promise<RouteAnswer | null> {
    const now = Date.now();
    if (this.asking || (this.askedAt !== null && now - this.askedAt < REPLAN_PERIOD_MS)) {
      return null;
    }
    this.askedAt = now;
    this.asking = true;
    const answer = await this.routing.planFrom(latitude, longitude);
    this.asking = false;
    return answer;
  }
}
