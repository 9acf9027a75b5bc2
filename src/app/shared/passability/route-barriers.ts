import { BarrierRecord } from '../Types/BarrierRecord';
import { RoutePosition } from '../Types/RouteAnswer';

const METRES_PER_DEGREE = 111_195;

/** Where a point lies from a route: metres off the line, and metres along it to its foot. */
export interface RouteOffset {
  offset: number;
  along: number;
}

/** The nearest point of the route line (GeoJSON positions) to the point, by a local flat projection. */
export function offsetFromRoute(
  lat: number,
  lon: number,
  line: readonly RoutePosition[],
): RouteOffset | null {
  // Runs at every navigation step over the whole line: no allocations, one root per segment.
  const scaleX = METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  let bestSquare = Infinity;
  let bestAlong = 0;
  let walked = 0;
  let ax = 0;
  let ay = 0;
  for (let i = 0; i < line.length; i++) {
    const point = line[i]!;
    const bx = (point[0] - lon) * scaleX;
    const by = (point[1] - lat) * METRES_PER_DEGREE;
    if (i > 0) {
      const dx = bx - ax;
      const dy = by - ay;
      const square = dx * dx + dy * dy;
      const length = Math.sqrt(square);
      const t = square === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / square));
      const ox = ax + t * dx;
      const oy = ay + t * dy;
      const offsetSquare = ox * ox + oy * oy;
      if (offsetSquare < bestSquare) {
        bestSquare = offsetSquare;
        bestAlong = walked + t * length;
      }
      walked += length;
    }
    ax = bx;
    ay = by;
  }
  return bestSquare === Infinity ? null : { offset: Math.sqrt(bestSquare), along: bestAlong };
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
