import { bearing } from './geo.ts';
import type { RoutingGraph } from './graph.ts';
import type { PathPiece } from './search.ts';
import type { LatLon, VehicleType } from './types.ts';
import type { WayInfo } from './way-tags.ts';

/** One straight stretch of the route: from the previous leg's end (or the start) to `end`. */
export interface Leg {
  way: WayInfo;
  /** Metres. */
  length: number;
  /** Seconds. */
  time: number;
  /** Compass bearing in degrees. */
  bearing: number;
  /** Incline in travel direction, percent. */
  grade: number;
  end: LatLon;
  /** Whether the leg ends where more than two ways meet. */
  endsAtJunction: boolean;
}

function pointAt(network: RoutingGraph, segment: number, t: number): LatLon {
  const { from, to } = network.segments[segment]!;
  const a = network.nodes[from]!;
  const b = network.nodes[to]!;
  return { lat: a.lat + t * (b.lat - a.lat), lon: a.lon + t * (b.lon - a.lon) };
}

function nodeAt(network: RoutingGraph, segment: number, t: number): number | null {
  if (t === 0) return network.segments[segment]!.from;
  return t === 1 ? network.segments[segment]!.to : null;
}

/** The path as legs; legs of no length are left out unless nothing else is there. */
export function legsOf(
  network: RoutingGraph,
  vehicle: VehicleType,
  start: LatLon,
  pieces: readonly PathPiece[],
): Leg[] {
  const legs: Leg[] = [];
  let from = start;
  for (const piece of pieces) {
    const end = pointAt(network, piece.segment, piece.end);
    const length = network.segments[piece.segment]!.length * Math.abs(piece.end - piece.start);
    if (length === 0 && (legs.length > 0 || piece !== pieces[pieces.length - 1])) continue;
    const way = network.wayOf(piece.segment);
    const node = nodeAt(network, piece.segment, piece.end);
    legs.push({
      way,
      length,
      time: network.pieceCost(vehicle, piece.segment, piece.start, piece.end),
      bearing: length === 0 ? 0 : bearing(from.lat, from.lon, end.lat, end.lon),
      grade: piece.end >= piece.start || way.incline === 0 ? way.incline : -way.incline,
      end,
      endsAtJunction: node !== null && (network.graph.getLinks(node)?.size ?? 0) > 2,
    });
    from = end;
  }
  return legs;
}
