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

export interface StreetNetwork {
  readonly collection: NetworkCollection;
  /** The way nearest to the point; null when the network is empty. */
  nearestWay(lat: number, lon: number): NearestWay | null;
  /** Null when no route exists; throws FilterSyntaxError for a malformed filter. */
  route(request: RouteRequest, barriers: readonly BarrierLike[]): RouteAnswer | null;
}
