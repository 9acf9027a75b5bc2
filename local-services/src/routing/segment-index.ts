/*
 * Finds the segment nearest to a point by searching the grid cells around it first. The
 * constructor projects the nodes onto a flat plane in metres and files the segments in 100 m
 * cells; nearest then walks outward from the point's cell in square rings, compares squared
 * distances on the plane, and measures only the winner with haversine. The grid is filled once, so
 * segments added to the network later would not be found through it.
 */
import { haversine, LocalPlane } from './geo.ts';
import type { RoutingGraph } from './graph.ts';

/** The point of a segment nearest to an asked point. */
export interface SegmentHit {
  segment: number;
  /** Fraction along the segment from its from-node. */
  t: number;
  lat: number;
  lon: number;
  /** Metres from the asked point. */
  distance: number;
}

const cellSize = 100;
/** Beyond this ring radius a plain scan of all segments is cheaper than more rings. */
const ringSearchLimit = 2000;

/** Segments filed in a grid of square cells, for nearest-segment look-ups. */
export class SegmentIndex {
  private readonly plane: LocalPlane;
  private readonly cells = new Map<string, number[]>();
  private readonly x: Float64Array;
  private readonly y: Float64Array;

  constructor(private readonly network: RoutingGraph) {
    const nodes = network.nodes;
    // Math.max keeps an empty network from dividing zero by zero, which would make the mean
    // latitude NaN.
    const meanLat = nodes.reduce((sum, node) => sum + node.lat, 0) / Math.max(1, nodes.length);
    this.plane = new LocalPlane(meanLat);
    this.x = Float64Array.from(nodes, (node) => this.plane.x(node.lon));
    this.y = Float64Array.from(nodes, (node) => this.plane.y(node.lat));
    network.segments.forEach(({ from, to }, segment) => {
      const [x1, x2] = [this.x[from]!, this.x[to]!].sort((a, b) => a - b);
      const [y1, y2] = [this.y[from]!, this.y[to]!].sort((a, b) => a - b);
      // Files the segment in the cells of its whole bounding box, so a diagonal one also lands in
      // cells it never crosses and may be considered several times; the strict comparison in
      // nearest makes repeats harmless.
      for (let cx = this.cell(x1!); cx <= this.cell(x2!); cx++) {
        for (let cy = this.cell(y1!); cy <= this.cell(y2!); cy++) {
          const key = `${cx},${cy}`;
          const list = this.cells.get(key);
          if (list) list.push(segment);
          else this.cells.set(key, [segment]);
        }
      }
    });
  }

  private cell(metres: number): number {
    // Rounds down, not towards zero: -30 belongs to cell -1, not to cell 0 with +30.
    return Math.floor(metres / cellSize);
  }

  /** Nearest segment that `accept` allows, within `maxDistance` metres; null when none. */
  nearest(
    lat: number,
    lon: number,
    accept: (segment: number) => boolean,
    maxDistance: number,
  ): SegmentHit | null {
    const px = this.plane.x(lon);
    const py = this.plane.y(lat);
    const best = { segment: -1, t: 0, squared: Infinity };
    const consider = (segment: number) => {
      if (!accept(segment)) return;
      const hit = this.project(segment, px, py);
      if (hit.squared < best.squared) Object.assign(best, { segment, ...hit });
    };
    const rings = Math.ceil(Math.min(maxDistance, ringSearchLimit) / cellSize);
    const cx = this.cell(px);
    const cy = this.cell(py);
    for (let ring = 0; ring <= rings; ring++) {
      for (let dx = -ring; dx <= ring; dx++) {
        for (let dy = -ring; dy <= ring; dy++) {
          // Inner cells were searched in earlier rings; only the border of the square is new.
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          this.cells.get(`${cx + dx},${cy + dy}`)?.forEach(consider);
        }
      }
      // Cells of the next ring lie at least `ring` cells away from the point.
      if (Math.sqrt(best.squared) <= ring * cellSize) break;
    }
    if (best.segment < 0 && maxDistance > ringSearchLimit) {
      this.network.segments.forEach((_, segment) => consider(segment));
    }
    return best.segment < 0 ? null : this.hit(best, lat, lon, maxDistance);
  }

  private project(segment: number, px: number, py: number): { t: number; squared: number } {
    const { from, to } = this.network.segments[segment]!;
    const ax = this.x[from]!;
    const ay = this.y[from]!;
    const dx = this.x[to]! - ax;
    const dy = this.y[to]! - ay;
    const lengthSquared = dx * dx + dy * dy;
    // A segment without length has no direction, so t is 0. Otherwise t is clamped to the ends:
    // for (0, 0) to (100, 0) and the point (130, 40), 1.3 becomes 1 and the squared distance is
    // 30² + 40² = 2500.
    const t =
      lengthSquared === 0
        ? 0
        : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
    return { t, squared: (ax + t * dx - px) ** 2 + (ay + t * dy - py) ** 2 };
  }

  private hit(
    best: { segment: number; t: number },
    lat: number,
    lon: number,
    maxDistance: number,
  ): SegmentHit | null {
    const { from, to } = this.network.segments[best.segment]!;
    const a = this.network.nodes[from]!;
    const b = this.network.nodes[to]!;
    const snappedLat = a.lat + best.t * (b.lat - a.lat);
    const snappedLon = a.lon + best.t * (b.lon - a.lon);
    const distance = haversine(lat, lon, snappedLat, snappedLon);
    // Rings take in whole cells, so the winner can lie beyond the limit.
    if (distance > maxDistance) return null;
    return { segment: best.segment, t: best.t, lat: snappedLat, lon: snappedLon, distance };
  }
}
