import { haversineMetres } from '../shared/map/map-geometry';
import { LatLngPair } from './navigation-route';

/** A route point counts as reached when the position is nearer than this, metres. */
const MATCH_RADIUS_M = 10;

/** Radius of the sphere of the haversine distance, metres. */
const EARTH_RADIUS_M = 6_371_000;

const DEG = 180 / Math.PI;
/** Largest latitude difference, degrees, of two points nearer than the radius (|Δφ| ≤ d / R). */
const LAT_REACH = (MATCH_RADIUS_M / EARTH_RADIUS_M) * DEG;
/** Cells are twice the reach, so the 3×3 block around a position holds every point in reach. */
const CELL_LAT = 2 * LAT_REACH;
/** Longitude reach grows by 1/cos φ; the small factor covers asin(x) ≥ x. */
const LNG_SLACK = 1.01;
/** Beyond this latitude the grid gives way to the full scan. */
const GRID_MAX_LAT = 85;
const ROW = 2 ** 22;
const COLUMN_OFFSET = 2 ** 21;

function longitudeReach(latitude: number): number {
  return (LAT_REACH * LNG_SLACK) / Math.cos(Math.min(90, Math.abs(latitude) + LAT_REACH) / DEG);
}

/**
 * Finds the highest-numbered route point nearer than 10 m to a position. A grid of cells of about
 * 20 m keeps each look-up to the points around the position; where the grid cannot be sure
 * (near the poles or the 180th meridian), it
 * scans every point. Both give the same index.
 */
export class RoutePointMatcher {
  private readonly cells = new Map<number, number[]>();
  private readonly cellLng: number;
  /** A position farther from the equator than this is out of reach of every point. */
  private readonly reachLatLimit: number;
  private readonly lngReach: number;
  private readonly gridUsable: boolean;

  constructor(private readonly points: readonly LatLngPair[]) {
    const maxLat = points.reduce((max, point) => Math.max(max, Math.abs(point[0])), 0);
    this.reachLatLimit = maxLat + LAT_REACH;
    this.gridUsable = this.reachLatLimit <= GRID_MAX_LAT;
    this.lngReach = longitudeReach(Math.min(this.reachLatLimit, GRID_MAX_LAT));
    this.cellLng = 2 * this.lngReach;
    if (!this.gridUsable) {
      return;
    }
    points.forEach((point, index) => {
      const key = this.key(this.row(point[0]), this.column(point[1]));
      const cell = this.cells.get(key);
      if (cell) {
        cell.push(index);
      } else {
        this.cells.set(key, [index]);
      }
    });
  }

  /** The highest index of a point nearer than 10 m, or null when none is. */
  match(position: LatLngPair): number | null {
    if (Math.abs(position[0]) > this.reachLatLimit) {
      return null;
    }
    return this.usesGrid(position) ? this.matchInGrid(position) : this.matchByScan(position);
  }

  /** The plain scan over every point; the grid's reference. */
  matchByScan(position: LatLngPair): number | null {
    let found: number | null = null;
    this.points.forEach((point, index) => {
      if (this.isNear(position, point)) {
        found = index;
      }
    });
    return found;
  }

  private usesGrid(position: LatLngPair): boolean {
    return this.gridUsable && Math.abs(position[1]) + this.lngReach < 180;
  }

  private matchInGrid(position: LatLngPair): number | null {
    const row = this.row(position[0]);
    const column = this.column(position[1]);
    let found: number | null = null;
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = column - 1; c <= column + 1; c++) {
        for (const index of this.cells.get(this.key(r, c)) ?? []) {
          if ((found === null || index > found) && this.isNear(position, this.points[index]!)) {
            found = index;
          }
        }
      }
    }
    return found;
  }

  private isNear(position: LatLngPair, point: LatLngPair): boolean {
    return haversineMetres(position[0], position[1], point[0], point[1]) < MATCH_RADIUS_M;
  }

  private row(latitude: number): number {
    return Math.floor(latitude / CELL_LAT);
  }

  private column(longitude: number): number {
    return Math.floor(longitude / this.cellLng);
  }

  private key(row: number, column: number): number {
    return row * ROW + column + COLUMN_OFFSET;
  }
}
