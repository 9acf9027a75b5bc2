import createGraph, { type Graph } from 'ngraph.graph';
import { haversine } from './geo.ts';
import type { NetworkCollection, VehicleType } from './types.ts';
import { speed } from './vehicles.ts';
import { readWay, type WayInfo } from './way-tags.ts';

/** A straight piece of a way between two consecutive positions. */
export interface Segment {
  from: number;
  to: number;
  way: number;
  /** Metres. */
  length: number;
}

export interface NodeData {
  lat: number;
  lon: number;
}

/**
 * The part of a segment that a graph link stands for, as fractions along the segment at the
 * link's from-node (`start`) and to-node (`end`): 0 and 1 for whole segments.
 */
export interface Piece {
  segment: number;
  start: number;
  end: number;
}

/** Seconds to travel each segment, forwards and backwards; Infinity where the vehicle may not. */
export interface VehicleCosts {
  forward: Float64Array;
  backward: Float64Array;
  /** Fastest speed in metres per second anywhere: keeps the search heuristic admissible. */
  maxSpeed: number;
}

export const vehicleTypes: readonly VehicleType[] = ['wheelchair', 'foot', 'car'];

export class RoutingGraph {
  readonly graph: Graph<NodeData, Piece> = createGraph({ multigraph: true });
  readonly nodes: NodeData[] = [];
  readonly segments: Segment[] = [];
  readonly ways: WayInfo[] = [];
  readonly costs = {} as Record<VehicleType, VehicleCosts>;

  constructor(collection: NetworkCollection) {
    const nodeIds = new Map<string, number>();
    const nodeAt = (lon: number, lat: number): number => {
      const key = `${lon},${lat}`;
      let id = nodeIds.get(key);
      if (id === undefined) {
        id = this.nodes.length;
        nodeIds.set(key, id);
        this.nodes.push({ lat, lon });
        this.graph.addNode(id, this.nodes[id]);
      }
      return id;
    };
    collection.features.forEach((feature) => {
      const way = this.ways.length;
      this.ways.push(readWay(String(feature.id), feature.properties ?? {}));
      const positions = feature.geometry.coordinates;
      for (let k = 1; k < positions.length; k++) {
        const [lon1, lat1] = positions[k - 1] as [number, number];
        const [lon2, lat2] = positions[k] as [number, number];
        const from = nodeAt(lon1, lat1);
        const to = nodeAt(lon2, lat2);
        if (from === to) continue;
        const segment = this.segments.length;
        this.segments.push({ from, to, way, length: haversine(lat1, lon1, lat2, lon2) });
        this.graph.addLink(from, to, { segment, start: 0, end: 1 });
      }
    });
    for (const vehicle of vehicleTypes) this.costs[vehicle] = this.vehicleCosts(vehicle);
  }

  private vehicleCosts(vehicle: VehicleType): VehicleCosts {
    const forward = new Float64Array(this.segments.length);
    const backward = new Float64Array(this.segments.length);
    let maxSpeed = 0;
    this.segments.forEach(({ way, length }, index) => {
      const info = this.ways[way]!;
      const ahead = speed(vehicle, info, info.incline);
      const back = speed(vehicle, info, -info.incline);
      forward[index] = ahead > 0 ? length / ahead : Infinity;
      backward[index] = back > 0 ? length / back : Infinity;
      maxSpeed = Math.max(maxSpeed, ahead, back);
    });
    return { forward, backward, maxSpeed };
  }

  /** Seconds to travel a piece of a segment from fraction `from` to fraction `to`. */
  pieceCost(vehicle: VehicleType, segment: number, from: number, to: number): number {
    if (from === to) return 0;
    const costs = this.costs[vehicle];
    const whole = to > from ? costs.forward[segment]! : costs.backward[segment]!;
    return whole * Math.abs(to - from);
  }

  wayOf(segment: number): WayInfo {
    return this.ways[this.segments[segment]!.way]!;
  }
}
