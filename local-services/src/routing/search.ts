import type { Link, Node } from 'ngraph.graph';
import { aStar } from 'ngraph.path';
import type { BlockedSegments } from './blocked-segments.ts';
import { haversine } from './geo.ts';
import type { NodeData, Piece, RoutingGraph } from './graph.ts';
import type { SegmentHit } from './segment-index.ts';
import type { VehicleType } from './types.ts';

/** A piece of a segment in travel order: from fraction `start` to fraction `end`. */
export type PathPiece = Piece;

const startId = -1;
const endId = -2;

/**
 * Cheapest path (in travel time) between two snapped points, as pieces of segments in travel
 * order; null when the blocks leave no way through. The two points join the graph as
 * temporary nodes that split their segments.
 */
export function findPath(
  network: RoutingGraph,
  vehicle: VehicleType,
  from: SegmentHit,
  to: SegmentHit,
  blocked: BlockedSegments,
): PathPiece[] | null {
  const { graph } = network;
  const travel = (link: Link<Piece>, fromId: number | string): PathPiece => {
    const piece = link.data;
    return link.fromId === fromId
      ? piece
      : { segment: piece.segment, start: piece.end, end: piece.start };
  };
  const cost = (piece: PathPiece) =>
    network.pieceCost(vehicle, piece.segment, piece.start, piece.end);
  const isBlocked = (piece: PathPiece) =>
    cost(piece) === Infinity || blocked.blocks(piece.segment, piece.start, piece.end);

  addEndpoint(network, startId, from);
  addEndpoint(network, endId, to);
  if (from.segment === to.segment) {
    graph.addLink(startId, endId, { segment: from.segment, start: from.t, end: to.t });
  }
  try {
    const maxSpeed = network.costs[vehicle].maxSpeed;
    const finder = aStar<NodeData, Piece>(graph, {
      // ngraph.path passes the node being reached first, then the node it is reached from.
      blocked: (_next: Node<NodeData>, current: Node<NodeData>, link: Link<Piece>) =>
        isBlocked(travel(link, current.id)),
      distance: (_next: Node<NodeData>, current: Node<NodeData>, link: Link<Piece>) =>
        cost(travel(link, current.id)),
      heuristic: (a: Node<NodeData>, b: Node<NodeData>) =>
        haversine(a.data.lat, a.data.lon, b.data.lat, b.data.lon) / maxSpeed,
    });
    const nodes = finder.find(startId, endId).reverse();
    // A target reached only over blocked links comes back alone: that is no path.
    if (nodes.length < 2 || nodes[0]!.id !== startId) return null;
    const pieces: PathPiece[] = [];
    for (let k = 1; k < nodes.length; k++) {
      const choice = cheapestLink(graph.getLinks(nodes[k - 1]!.id), nodes[k - 1]!.id, nodes[k]!.id);
      if (!choice) return null;
      pieces.push(choice);
    }
    return pieces;
  } finally {
    graph.removeNode(startId);
    graph.removeNode(endId);
  }

  function cheapestLink(
    links: Set<Link<Piece>> | null,
    fromId: number | string,
    toId: number | string,
  ) {
    let best: PathPiece | null = null;
    for (const link of links ?? []) {
      const other = link.fromId === fromId ? link.toId : link.fromId;
      if (other !== toId) continue;
      const piece = travel(link, fromId);
      if (!isBlocked(piece) && (best === null || cost(piece) < cost(best))) best = piece;
    }
    return best;
  }
}

function addEndpoint(network: RoutingGraph, id: number, hit: SegmentHit): void {
  const { from, to } = network.segments[hit.segment]!;
  network.graph.addNode(id, { lat: hit.lat, lon: hit.lon });
  network.graph.addLink(id, from, { segment: hit.segment, start: hit.t, end: 0 });
  network.graph.addLink(id, to, { segment: hit.segment, start: hit.t, end: 1 });
}
