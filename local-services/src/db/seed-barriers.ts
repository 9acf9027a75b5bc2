/*
 * Places a fixed set of demo barriers on whatever street network is loaded, choosing the ways by
 * trial instead of by fixed ids. Ways of a suitable length are sorted by distance from the
 * network's centre, and each barrier walks that list until a way has the right tags, is the
 * nearest one to its own middle point, and gives a clear detour when the barrier is put on it.
 * Only then is the barrier stored, and its way is closed to the later ones.
 */
import type { Feature, LineString } from 'geojson';
import { calendarDayHourUtc } from '../barrier-server/attribute-values.ts';
import type { Attributes, BarrierStore } from '../barrier-server/barrier-store.ts';
import { barrierTypeNamed } from '../barrier-server/barrier-types.ts';
import { haversine } from '../routing/geo.ts';
import {
  BarrierIndex,
  noBarriers,
  type LatLon,
  type RouteRequest,
  type StreetNetwork,
} from '../routing/index.ts';

type Way = Feature<LineString, Record<string, unknown> | null>;

interface SeedBarrier {
  type: string;
  attributes: Attributes;
  /** Which ways may carry it. */
  fits(way: Way): boolean;
}

const dayMs = 86_400_000;
/** The filter of the default routing profile: no stairways, only the always-allowed surfaces. */
const defaultFilters = ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'];

/**
 * GeoJSON allows properties to be null, so a way without them reads as having no tags.
 */
const tag = (way: Way, key: string): unknown => way.properties?.[key];

function seedBarriers(now: number): SeedBarrier[] {
  const footways = ['footway', 'pedestrian', 'living_street', 'path'];
  // Rounds down to midnight UTC 30 days ahead, then adds the hour used for calendar days: any time
  // on 5 March 2025 gives 4 April 2025 at that hour.
  const expiry = Math.floor(now / dayMs + 30) * dayMs + calendarDayHourUtc * 3_600_000;
  return [
    {
      type: 'stairway',
      attributes: {
        name: 'Short flight of steps',
        description: 'Six steps where the path meets the square',
        'number-of-steps': 6,
        'step-height': 16,
        width: 180,
        'step-depth': 30,
        handrail: false,
        ramp: false,
        'ramp-wheelchair': false,
      },
      // A missing highway tag becomes the text 'undefined', which is not in the list, so such a
      // way does not fit.
      fits: (way) => footways.includes(String(tag(way, 'highway'))),
    },
    {
      type: 'surface',
      attributes: {
        description: 'Worn cobblestones',
        'surface-type': 'cobblestone',
        'surface-type-as-string': 'cobblestone',
        smoothness: 'bad',
        width: 250,
      },
      fits: (way) => tag(way, 'surface') === 'cobblestone',
    },
    {
      type: 'surface',
      attributes: {
        description: 'Loose gravel',
        'surface-type': 'gravel',
        'surface-type-as-string': 'gravel',
        smoothness: 'very_bad',
        width: 150,
        tracktype: 3,
      },
      fits: (way) => tag(way, 'surface') === 'gravel' && tag(way, 'highway') !== 'steps',
    },
    {
      type: 'temporary',
      attributes: {
        description: 'Construction site blocks the pavement',
        'expiration-date': expiry,
        temp_time: expiry,
      },
      fits: (way) => tag(way, 'highway') === 'residential' && typeof tag(way, 'name') === 'string',
    },
  ];
}

function lengthOf(coordinates: readonly number[][]): number {
  let metres = 0;
  for (let i = 1; i < coordinates.length; i++) {
    // GeoJSON positions put longitude first, while haversine takes latitude first.
    const [lon1, lat1] = coordinates[i - 1]!;
    const [lon2, lat2] = coordinates[i]!;
    metres += haversine(lat1!, lon1!, lat2!, lon2!);
  }
  return metres;
}

/** The point halfway along a line. */
function halfway(coordinates: readonly number[][]): LatLon {
  // The distance still to walk. With segments of 30 and 50 metres it starts at 40, is 10 after the
  // first, and the point lies at t = 10 / 50 = 0.2 of the second.
  let left = lengthOf(coordinates) / 2;
  for (let i = 1; i < coordinates.length; i++) {
    const [lon1, lat1] = coordinates[i - 1]!;
    const [lon2, lat2] = coordinates[i]!;
    const step = haversine(lat1!, lon1!, lat2!, lon2!);
    // Skips repeated positions, whose zero length would make the division below yield NaN.
    if (step >= left && step > 0) {
      const t = left / step;
      return { lat: lat1! + t * (lat2! - lat1!), lon: lon1! + t * (lon2! - lon1!) };
    }
    left -= step;
  }
  // Reached when the line has no length, as when all its positions are equal; its first position
  // then serves as the middle.
  const [lon, lat] = coordinates[0]!;
  return { lat: lat!, lon: lon! };
}

const routeLength = (answer: ReturnType<StreetNetwork['route']>): number | null =>
  answer?.features[3].properties.distance ?? null;

/**
 * Whether a barrier halfway along the way makes the wheelchair route between its ends take a
 * real detour: so that a seeded barrier visibly bends a route around it.
 */
function bendsRoutes(
  network: StreetNetwork,
  way: Way,
  barrier: SeedBarrier,
  at: LatLon,
  now: number,
): boolean {
  const coordinates = way.geometry.coordinates;
  const [startLon, startLat] = coordinates[0]!;
  const [endLon, endLat] = coordinates[coordinates.length - 1]!;
  const request: RouteRequest = {
    from: { lat: startLat!, lon: startLon! },
    to: { lat: endLat!, lon: endLon! },
    vehicletype: 'wheelchair',
    locale: 'en',
    filters: defaultFilters,
    details: [],
    instructions: false,
    now,
  };
  // The same request is routed twice, without barriers and then with this one alone, so barriers
  // already placed do not influence the result.
  const direct = routeLength(network.route(request, noBarriers));
  const record = {
    ...barrier.attributes,
    _type: barrierTypeNamed(barrier.type)!.recordName,
    latitude: at.lat,
    longitude: at.lon,
  };
  const around = routeLength(network.route(request, BarrierIndex.of(network, [record])));
  const length = lengthOf(coordinates);
  // For a way of 100 metres, the free route must be under 120, so it roughly follows the way, and
  // the route with the barrier over 200 but under 1500. A way that has no route left once blocked
  // is rejected too, since the demo should show a detour and not a failure.
  return (
    direct !== null &&
    around !== null &&
    direct < length * 1.2 &&
    around > direct * 2 &&
    around < 1500
  );
}

/** The middle of the network's bounding box. */
function centreOf(ways: readonly Way[]): LatLon {
  const positions = ways.flatMap((way) => way.geometry.coordinates);
  const lats = positions.map((position) => position[1]!);
  const lons = positions.map((position) => position[0]!);
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lon: (Math.min(...lons) + Math.max(...lons)) / 2,
  };
}

/** Ways of a useful length, with their middle points, nearest to the network's centre first. */
function candidateWays(ways: readonly Way[]): { way: Way; middle: LatLon }[] {
  const centre = centreOf(ways);
  return ways
    .filter((way) => {
      const length = lengthOf(way.geometry.coordinates);
      // Both limits are inclusive: a way of exactly 20 or 200 metres stays a candidate.
      return length >= 20 && length <= 200;
    })
    .map((way) => ({ way, middle: halfway(way.geometry.coordinates) }))
    .map((entry) => ({
      ...entry,
      distance: haversine(centre.lat, centre.lon, entry.middle.lat, entry.middle.lon),
    }))
    .sort((a, b) => a.distance - b.distance);
}

/**
 * Puts the demo barriers on the network, each on the way nearest the network's centre that fits
 * it and where it makes routes take a detour. Returns how many it placed.
 */
export function seedNetworkBarriers(
  store: BarrierStore,
  network: StreetNetwork,
  now: number,
): number {
  const candidates = candidateWays(network.collection.features);
  const used = new Set<string>();
  for (const barrier of seedBarriers(now)) {
    for (const { way, middle } of candidates) {
      const wayId = String(way.id);
      if (used.has(wayId) || !barrier.fits(way)) continue;
      // The middle of one way can lie closer to another, for example where they cross. The barrier
      // would then be matched to the wrong street, so the candidate is dropped.
      const nearest = network.nearestWay(middle.lat, middle.lon);
      if (nearest === null || nearest.wayId !== wayId) continue;
      // Comes last because it computes two routes, while the checks above are cheaper. It tests
      // the snapped point, which is also the one stored.
      if (!bendsRoutes(network, way, barrier, nearest.snapped, now)) continue;
      const { lat, lon } = nearest.snapped;
      store.add(
        {
          type: barrier.type,
          latitude: lat,
          longitude: lon,
          wayId,
          attributes: barrier.attributes,
        },
        null,
      );
      used.add(wayId);
      break;
    }
  }
  // Each placed barrier adds one new id, so the size is the number placed. It is below four when
  // some barrier found no suitable way.
  return used.size;
}
