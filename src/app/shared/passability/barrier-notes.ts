import { RoutePosition } from '../Types/RouteAnswer';
import { BarrierOnRoute, offsetFromRoute } from './route-barriers';

/** Metres ahead at which a barrier on the route is announced. */
export const NOTE_DISTANCE = 30;
/** A position farther off the route than this is not matched to it. */
const OFF_ROUTE = 25;

/** A barrier to announce now, and how far ahead it lies in metres. */
export interface DueNote {
  ahead: BarrierOnRoute;
  distance: number;
}

/**
 * Decides when the barriers on a route are announced during navigation: once each, when the
 * user comes within 30 m of it along the route. Barriers already behind the user are not.
 */
export class BarrierNotes {
  private readonly done = new Set<BarrierOnRoute>();
  /** Metres along the route at the latest position on it. */
  private lastAlong = -Infinity;

  constructor(
    private readonly line: readonly RoutePosition[],
    private readonly barriers: readonly BarrierOnRoute[],
  ) {}

  /** The notes due at the position, nearest first; each barrier comes at most once. */
  due(lat: number, lon: number): DueNote[] {
    const here = offsetFromRoute(lat, lon, this.line);
    if (here === null || here.offset > OFF_ROUTE) {
      return [];
    }
    this.lastAlong = here.along;
    const due: DueNote[] = [];
    for (const ahead of this.barriers) {
      if (this.done.has(ahead)) continue;
      const distance = ahead.along - here.along;
      if (distance < 0) {
        this.done.add(ahead);
      } else if (distance <= NOTE_DISTANCE) {
        this.done.add(ahead);
        due.push({ ahead, distance });
      }
    }
    return due;
  }

  /** Whether the barrier still lies ahead of the latest position on the route. */
  isAhead(ahead: BarrierOnRoute): boolean {
    return ahead.along >= this.lastAlong;
  }
}
