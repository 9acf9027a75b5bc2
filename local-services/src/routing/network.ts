/*
 * Answers nearest-way, barrier-placing and routing questions about one street network. The
 * constructor derives the graph and the segment index from the collection, and later calls share
 * them. A route request has its filter parsed and its blocked segments gathered, then both ends
 * are snapped, the path is searched, and its pieces become legs and finally the answer. A stage
 * that finds nothing ends the request with null.
 */
import { buildAnswer } from './answer.ts';
import { barrierBlocks, barrierStops } from './barrier-rules.ts';
import { BlockedSegments } from './blocked-segments.ts';
import { parseFilter, type Filter } from './filter.ts';
import { RoutingGraph } from './graph.ts';
import { legsOf } from './legs.ts';
import { findPath } from './search.ts';
import { SegmentIndex } from './segment-index.ts';
import type {
  BarrierLike,
  BarrierPlace,
  BarrierRule,
  NearestWay,
  NetworkCollection,
  PlacedBarriers,
  RouteAnswer,
  RouteRequest,
  StreetNetwork,
  VehicleType,
} from './types.ts';
import { canStartOn } from './vehicles.ts';

/** Route ends farther than this from every usable way have no route. */
const maxSnapDistance = 1000;
/** A barrier lies on the nearest segment within this many metres; farther ones block nothing. */
const barrierReach = 20;

export class LoadedNetwork implements StreetNetwork {
  private readonly network: RoutingGraph;
  private readonly index: SegmentIndex;
  /** Segments of each steps way, for wheelchairs that treat them as stairways. */
  private readonly stairways: { way: number; segments: number[] }[] = [];

  constructor(readonly collection: NetworkCollection) {
    this.network = new RoutingGraph(collection);
    this.index = new SegmentIndex(this.network);
    // Segments are grouped by way first, so that route can judge each steps way once and then
    // block all its segments together.
    const byWay = new Map<number, number[]>();
    this.network.segments.forEach(({ way }, segment) => {
      if (this.network.ways[way]!.stairway) byWay.set(way, [...(byWay.get(way) ?? []), segment]);
    });
    for (const [way, segments] of byWay) this.stairways.push({ way, segments });
  }

  nearestWay(lat: number, lon: number, maxDistance = Infinity): NearestWay | null {
    const hit = this.index.nearest(lat, lon, () => true, maxDistance);
    if (!hit) return null;
    // A segment's way number indexes both the graph's ways and the collection's features, so the
    // features must keep their order for as long as this object is used.
    const feature = this.collection.features[this.network.segments[hit.segment]!.way]!;
    const name = feature.properties?.['name'];
    return {
      wayId: String(feature.id),
      name: typeof name === 'string' ? name : null,
      distance: hit.distance,
      snapped: { lat: hit.lat, lon: hit.lon },
      geometry: {
        type: 'LineString',
        coordinates: feature.geometry.coordinates.map(([lon, lat, elevation]) => [
          lon!,
          lat!,
          elevation ?? 0,
        ]),
      },
    };
  }

  placeBarrier(lat: number, lon: number): BarrierPlace | null {
    // Coordinates that are NaN or infinite have no nearest segment, so such a barrier gets no
    // place.
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    const hit = this.index.nearest(lat, lon, () => true, barrierReach);
    return hit === null ? null : { segment: hit.segment, t: hit.t };
  }

  route(request: RouteRequest, barriers: PlacedBarriers): RouteAnswer | null {
    const filter = parseFilter(request.filters);
    const vehicle = request.vehicletype;
    // The key is built from the vehicle and the raw filters, the two inputs that stops depends on
    // besides the barrier. Anything else stops comes to depend on must enter the key too.
    const rule = {
      key: JSON.stringify([vehicle, request.filters]),
      stops: (barrier: BarrierLike) => barrierStops(barrier, filter, vehicle),
    };
    // Read once, so that placed barriers and steps ways are judged at the same moment.
    const now = request.now ?? Date.now();
    // Must come before the snapping below, because usable asks it which segments are wholly
    // blocked.
    const blocked = this.blockedSegments(filter, vehicle, barriers, rule, now);
    // Route ends snap to ways the route may use, not to steps or slopes closed to this user.
    const usable = (segment: number) =>
      canStartOn(vehicle, this.network.wayOf(segment)) && !blocked.isWhollyBlocked(segment);
    const start = this.index.nearest(request.from.lat, request.from.lon, usable, maxSnapDistance);
    const end = this.index.nearest(request.to.lat, request.to.lon, usable, maxSnapDistance);
    if (!start || !end) return null;
    const pieces = findPath(this.network, vehicle, start, end, blocked);
    if (!pieces) return null;
    return buildAnswer(request, start, end, legsOf(this.network, vehicle, start, pieces));
  }

  private blockedSegments(
    filter: Filter,
    vehicle: VehicleType,
    barriers: PlacedBarriers,
    rule: BarrierRule,
    now: number,
  ): BlockedSegments {
    const blocked = new BlockedSegments(barriers.stopsFor(rule, now));
    // Null means the filter sets no limit. The sign is ignored, so with a limit of 6 both 7 and -7
    // percent are blocked in either direction, while exactly 6 stays open.
    const limit = filter.inclineLimit;
    if (limit !== null) {
      this.network.segments.forEach(({ way }, segment) => {
        if (Math.abs(this.network.ways[way]!.incline) > limit) blocked.blockWhole(segment);
      });
    }
    // For other vehicles, steps ways are not blocked here. For a wheelchair they go through the
    // same barrier rules as placed barriers, so a filter that accepts the steps leaves them open.
    if (vehicle === 'wheelchair') {
      for (const { way, segments } of this.stairways) {
        if (barrierBlocks(this.network.ways[way]!.stairway!, filter, vehicle, now))
          segments.forEach((s) => blocked.blockWhole(s));
      }
    }
    return blocked;
  }
}
