/** Metres before a maneuver's first point at which it is announced ahead, at walking speed. */
const AHEAD_M = 40;
/** Above this speed, m/s, the ahead announcement leaves this many seconds instead. */
const FAST_SPEED = 2;
const AHEAD_S = 10;
/** A maneuver this near counts as reached. */
const AT_POINT_M = 10;
/** A maneuver passed by more than this without being announced is left unsaid. */
const PASSED_M = 15;

/** One thing to say: a maneuver ahead with its distance, or a maneuver at its point. */
export interface ManeuverCall {
  instruction: number;
  kind: 'ahead' | 'point';
  /** Metres to the maneuver's first point. */
  distance: number;
}

/** How far ahead of a maneuver it is announced at a speed in m/s. */
export function aheadDistance(speed: number): number {
  return speed > FAST_SPEED ? Math.max(AHEAD_M, speed * AHEAD_S) : AHEAD_M;
}

/**
 * Decides when each maneuver of a route is announced: once ahead and once at its point, never
 * more. The point counts as reached when the route-point match lands on it, or when it lies
 * nearer than the user goes in one step, so that fast users hear it in time.
 */
export class ManeuverAnnouncer {
  private readonly aheadDone: boolean[];
  private readonly pointDone: boolean[];

  /** `starts`: metres along the route to each maneuver's first point, in route order. */
  constructor(private readonly starts: readonly number[]) {
    this.aheadDone = starts.map(() => false);
    this.pointDone = starts.map(() => false);
  }

  /**
   * The announcements due at a place `along` the route, moving at `speed` m/s with `stepS`
   * seconds to the next step; `reached` is the maneuver whose first point the match landed on.
   */
  step(along: number, speed: number, stepS: number, reached: number | null): ManeuverCall[] {
    const calls: ManeuverCall[] = [];
    const pointReach = Math.max(AT_POINT_M, speed * stepS);
    const ahead = aheadDistance(speed);
    this.starts.forEach((start, k) => {
      if (this.pointDone[k]) {
        return;
      }
      const distance = start - along;
      if (k === reached || (distance <= pointReach && distance >= -PASSED_M)) {
        this.pointDone[k] = this.aheadDone[k] = true;
        calls.push({ instruction: k, kind: 'point', distance: Math.max(0, distance) });
      } else if (distance < -PASSED_M) {
        this.pointDone[k] = this.aheadDone[k] = true;
      } else if (!this.aheadDone[k] && distance <= ahead) {
        this.aheadDone[k] = true;
        calls.push({ instruction: k, kind: 'ahead', distance });
      }
    });
    return calls;
  }

  /** Whether a call still tells what lies ahead at the place, or would come too late now. */
  stillDue(call: ManeuverCall, along: number): boolean {
    if (call.kind === 'ahead') {
      return !this.pointDone[call.instruction];
    }
    return along - this.starts[call.instruction]! <= PASSED_M;
  }

  /**
   * Nothing more is announced, as the destination is reached; answers whether the last
   * maneuver's point is still to be said.
   */
  finish(): boolean {
    const lastUnsaid = this.pointDone.length > 0 && !this.pointDone.at(-1);
    this.pointDone.fill(true);
    this.aheadDone.fill(true);
    return lastUnsaid;
  }
}
