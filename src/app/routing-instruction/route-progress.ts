import { haversineMetres } from '../shared/map/map-geometry';
import { offsetFromRoute } from '../shared/passability/route-barriers';
import { RouteInstruction, RoutePosition } from '../shared/Types/RouteAnswer';

const METRES_PER_DEGREE = 111_195;

/** Where the user stands on the route: metres along it and metres off it. */
export interface RoutePlace {
  /** Metres along the line to the foot of the position; before the route is joined, minus the distance to its start. */
  along: number;
  offset: number;
}

/** What is left of the route from a place on it. */
export interface Remaining {
  distance: number;
  /** Milliseconds, from the instructions' times. */
  time: number;
}

/**
 * Distances along a route line: where a position lies on it, how far each instruction's first
 * point is, and what remains to the end.
 */
export class RouteProgress {
  /** Metres along the line to each of its points. */
  private readonly pointAlong: number[] = [];
  /** Metres along the line to each instruction's first point. */
  readonly starts: readonly number[];
  readonly length: number;

  constructor(
    private readonly line: readonly RoutePosition[],
    private readonly instructions: readonly RouteInstruction[],
  ) {
    const scaleX = METRES_PER_DEGREE * Math.cos(((line[0]?.[1] ?? 0) * Math.PI) / 180);
    let walked = 0;
    line.forEach((point, i) => {
      if (i > 0) {
        const previous = line[i - 1]!;
        walked += Math.hypot(
          (point[0] - previous[0]) * scaleX,
          (point[1] - previous[1]) * METRES_PER_DEGREE,
        );
      }
      this.pointAlong.push(walked);
    });
    this.length = walked;
    this.starts = instructions.map(({ interval }) => this.alongAt(interval[0]));
  }

  /**
   * The place of a position. Once the route is joined it is the foot on the line; before, or
   * while the foot is still the start, the start lies the straight distance ahead.
   */
  locate(latitude: number, longitude: number, joined: boolean): RoutePlace {
    const foot = offsetFromRoute(latitude, longitude, this.line);
    const start = this.line[0];
    if (start && (!joined || !foot || foot.along <= 0)) {
      const toStart = haversineMetres(latitude, longitude, start[1], start[0]);
      return { along: -toStart, offset: foot?.offset ?? toStart };
    }
    return { along: foot?.along ?? 0, offset: foot?.offset ?? 0 };
  }

  /** Metres from the place to the first point of the instruction; never below 0. */
  toInstruction(instruction: number, along: number): number {
    return Math.max(0, (this.starts[instruction] ?? this.length) - along);
  }

  /**
   * Distance and time left from the place, in the instructions' own lengths and times: the
   * parts of instructions behind it count no more.
   */
  remaining(along: number): Remaining {
    let distance = 0;
    let time = 0;
    this.instructions.forEach(({ interval, time: duration, distance: length }, k) => {
      const first = this.starts[k]!;
      const last = this.alongAt(interval[1]);
      const left =
        last > first ? Math.min(1, Math.max(0, (last - along) / (last - first))) : +(along < first);
      distance += left * length;
      time += left * duration;
    });
    return { distance, time };
  }

  private alongAt(point: number): number {
    return this.pointAlong[Math.min(Math.max(0, point), this.pointAlong.length - 1)] ?? 0;
  }
}
