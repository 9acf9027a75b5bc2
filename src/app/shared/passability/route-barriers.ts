import { BarrierRecord } from '../Types/BarrierRecord';
import { RoutePosition } from '../Types/RouteAnswer';

const METRES_PER_DEGREE = 111_195;

/** Where a point lies from a route: metres off the line, and metres along it to its foot. */
export interface RouteOffset {
  offset: number;
  along: number;
}

/** The nearest point of the route line (GeoJSON positions) to the point, by a local flat projection. */
export function offsetFromRoute(lat: number, lon: number, line: readonly RoutePosition[]) {
  const scaleX = METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  const project = ([lineLon, lineLat]: RoutePosition) => [
    (lineLon - lon) * scaleX,
    (lineLat - lat) * METRES_PER_DEGREE,
  ];
  let best: RouteOffset | null = null;
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = project(line[i - 1]);
    const [bx, by] = project(line[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const length = Math.hypot(dx, dy);
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (length * length)));
    const offset = Math.hypot(ax + t * dx, ay + t * dy);
    if (best === null || offset < best.offset) {
      best = { offset, along: walked + t * length };
    }
    walked += length;
  }
  return best;
}

/** A barrier whose position lies on the route line, and how far along the route it stands. */
export interface BarrierOnRoute {
  barrier: BarrierRecord;
  along: number;
}

/** The barriers whose position (first edge) lies within `tolerance` metres of the route, in route order. */
export function barriersOnRoute(
  records: readonly BarrierRecord[],
  line: readonly RoutePosition[],
  tolerance = 8,
): BarrierOnRoute[] {
  return records
    .flatMap((barrier) => {
      const edge = barrier.edges?.[0];
      const found = edge ? offsetFromRoute(edge.latitude, edge.longitude, line) : null;
      return found !== null && found.offset <= tolerance ? [{ barrier, along: found.along }] : [];
    })
    .sort((a, b) => a.along - b.along);
}
