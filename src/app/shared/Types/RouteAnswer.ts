/** A GeoJSON position: longitude, latitude and, with incline details, the incline in percent. */
export type RoutePosition = [longitude: number, latitude: number] | [number, number, number];

/** One turn instruction of a route, in route order. */
export interface RouteInstruction {
  /** The instruction in the request's locale, as spoken. */
  text: string;
  /** The way the stretch runs on; may be empty. */
  street_name: string;
  /** Length of the stretch in metres. */
  distance: number;
  /** Duration of the stretch in milliseconds. */
  time: number;
  /** Turn code: -7, -3…3 turns, 4 finish, 5 via reached, 6 roundabout, 7 keep right; others may come. */
  sign: number;
  /** First and last index into the route's point list of the stretch this instruction covers. */
  interval: [first: number, last: number];
  heading?: number;
}

export interface RoutePointFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: RoutePosition };
  properties?: Record<string, unknown> | null;
}

/** The route line with its instructions. */
export interface RouteLineFeature {
  type: 'Feature';
  geometry: { type: 'LineString'; coordinates: RoutePosition[] };
  properties?: Record<string, unknown> | null;
  instructions: RouteInstruction[];
}

/**
 * The barrier server's route answer: feature 1 is the start, 2 the destination, 3 the route line
 * with its instructions. Feature 0 is not read.
 */
export interface RouteAnswer {
  type: 'FeatureCollection';
  features: [unknown, RoutePointFeature, RoutePointFeature, RouteLineFeature, ...unknown[]];
}
