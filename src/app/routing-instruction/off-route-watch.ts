/** A fix farther than this from the route line lies off it, metres. */
export const OFF_ROUTE_M = 25;
/** Only fixes more accurate than this count, metres. */
const TRUSTED_ACCURACY_M = 25;
/** Fixes off the line in a row that make the user off the route. */
const FIXES_OFF = 2;

export type RouteChange = 'left' | 'back' | null;

/**
 * Tells when the user has left the route: two accurate fixes in a row more than 25 m off the
 * line. A fix back on the line ends it; an inaccurate fix breaks the row.
 */
export class OffRouteWatch {
  private inRow = 0;
  private away = false;

  /** Whether the user is off the route. */
  get off(): boolean {
    return this.away;
  }

  /** Takes one fix's distance from the line and its accuracy; answers a change of state. */
  fix(offset: number, accuracy: number | null | undefined): RouteChange {
    if (offset <= OFF_ROUTE_M) {
      this.inRow = 0;
      const wasAway = this.away;
      this.away = false;
      return wasAway ? 'back' : null;
    }
    if (accuracy == null || !(accuracy < TRUSTED_ACCURACY_M)) {
      this.inRow = 0;
      return null;
    }
    this.inRow++;
    if (this.inRow >= FIXES_OFF && !this.away) {
      this.away = true;
      return 'left';
    }
    return null;
  }
}
