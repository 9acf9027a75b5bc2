/*
 * Ties together the helpers that work on one route; they are built from that route once, so
 * another route needs a new instance.
 */
import { ManeuverAnnouncer } from './maneuver-announcer';
import { NavigationRoute } from './navigation-route';
import { OffRouteWatch } from './off-route-watch';
import { RoutePointMatcher } from './route-point-matcher';
import { RouteProgress } from './route-progress';

/** The guidance along one planned route: point match, distances, announcements, the off-route test. */
export class RouteGuidance {
  readonly matcher: RoutePointMatcher;
  readonly progress: RouteProgress;
  readonly announcer: ManeuverAnnouncer;
  readonly offRoute = new OffRouteWatch();

  constructor(readonly route: NavigationRoute) {
    this.matcher = new RoutePointMatcher(route.routePoints);
    this.progress = new RouteProgress(route.line, route.instructions);
    // Takes the starts that RouteProgress measures in its constructor, so progress has to be
    // assigned first.
    this.announcer = new ManeuverAnnouncer(this.progress.starts);
  }
}
