/** A point of a way that a barrier lies on. */
export interface BarrierEdge {
  latitude: number;
  longitude: number;
}

/**
 * One barrier as the barrier server returns it. Only `barrier-id`, `_type` and `edges` are always
 * sent; any other value may be missing, null, invalid for its value type (check with `isValid`),
 * or -1 ("-1" for texts) for "not given". Dimensions are in centimetres.
 */
export interface BarrierRecord {
  'barrier-id': string | number;
  /** "Stairway", "Surface", "Temporary" or any capitalisation of "slope". */
  _type: string;
  edges: BarrierEdge[];
  'picture-filenames'?: string[];
  name?: string | null;
  description?: string | null;
  handrail?: boolean | null;
  ramp?: boolean | null;
  'ramp-wheelchair'?: boolean | null;
  'number-of-steps'?: number | null;
  'step-height'?: number | null;
  /** Stairway: width of the steps; surface: width of the way. */
  width?: number | null;
  'step-depth'?: number | null;
  'surface-type-as-string'?: string | null;
  'surface-type'?: string | null;
  smoothness?: string | null;
  /** Grade of the way, 1 to 5, higher is better. */
  tracktype?: number | null;
  /** Milliseconds since 1970-01-01 UTC: the last day on which the barrier applies. */
  'expiration-date'?: number | null;
  temp_time?: number | null;
  [key: string]: unknown;
}
