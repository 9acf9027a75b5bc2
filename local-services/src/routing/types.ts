import type { Feature, FeatureCollection, LineString, MultiPoint, Point } from 'geojson';

/** The loaded street network: LineStrings with OSM-style tags, each with an id. */
export type NetworkCollection = FeatureCollection<LineString, Record<string, unknown> | null>;

export type VehicleType = 'wheelchair' | 'foot' | 'car';
export type Locale = 'de' | 'en' | 'it';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface RouteRequest {
  from: LatLon;
  to: LatLon;
  vehicletype: VehicleType;
  locale: Locale;
  /** The `filter` query values in request order, "or" separators included. */
  filters: string[];
  /** Requested details, e.g. ['incline']. */
  details: string[];
  instructions: boolean;
  /** Milliseconds since 1970; decides whether temporary barriers have expired. Default: now. */
  now?: number;
}

/** A stored barrier record with the keys the app uses. */
export type BarrierLike = Record<string, unknown> & {
  latitude: number;
  longitude: number;
  _type: string;
};

export interface NearestWay {
  /** Stable id of the way (its feature id). */
  wayId: string;
  name: string | null;
  /** Metres from the asked point to the way. */
  distance: number;
  snapped: LatLon;
  /** Positions are longitude, latitude, elevation (0 when unknown). */
  geometry: { type: 'LineString'; coordinates: [number, number, number][] };
}

export interface Instruction {
  text: string;
  street_name: string;
  /** Metres. */
  distance: number;
  /** Milliseconds. */
  time: number;
  sign: number;
  /** First and last point index of the stretch, into the route line's coordinates. */
  interval: [number, number];
  /** Compass bearing in degrees at the start of the stretch. */
  heading: number;
}

export interface RouteSummary {
  /** Metres. */
  distance: number;
  /** Milliseconds. */
  time: number;
  vehicletype: VehicleType;
}

export type RouteLine = Feature<LineString, RouteSummary> & { instructions: Instruction[] };

/**
 * The route answer. By position: 0 the requested points (as asked, not snapped), 1 the start
 * and 2 the destination on the network, 3 the route line with its instructions.
 */
export interface RouteAnswer {
  type: 'FeatureCollection';
  bbox: [number, number, number, number];
  features: [
    Feature<MultiPoint, { role: 'request' }>,
    Feature<Point, { role: 'start'; distance: number }>,
    Feature<Point, { role: 'destination'; distance: number }>,
    RouteLine,
  ];
}

/** Where a barrier stands on the network: a segment, and the fraction along it from its start. */
export interface BarrierPlace {
  segment: number;
  t: number;
}

/** What decides whether a barrier stops a route; rules with the same `key` decide alike. */
export interface BarrierRule {
  key: string;
  /** Whether the barrier stops the route while it applies. */
  stops(barrier: BarrierLike): boolean;
}

/** Barriers with their places, looked up by segment. */
export interface PlacedBarriers {
  /**
   * For each segment, the fractions along it of the barriers that apply at `now` and that the
   * rule says stop.
   */
  stopsFor(rule: BarrierRule, now: number): (segment: number) => readonly number[];
}

export interface StreetNetwork {
  readonly collection: NetworkCollection;
  /** The way nearest to the point within `maxDistance` metres (default: any distance); else null. */
  nearestWay(lat: number, lon: number, maxDistance?: number): NearestWay | null;
  /** The place of a barrier at the point; null when it is too far from every way to block one. */
  placeBarrier(lat: number, lon: number): BarrierPlace | null;
  /** Null when no route exists; throws FilterSyntaxError for a malformed filter. */
  route(request: RouteRequest, barriers: PlacedBarriers): RouteAnswer | null;
}
