/*
 * Builds small street networks, requests and barriers for tests from positions in metres, so that
 * expected route lengths can be read off the drawing. The helpers place things through one
 * conversion from metres to degrees around a base point; equal metres therefore give equal
 * coordinates, and ways meet where they name the same point.
 */
import { createNetwork, type BarrierLike, type LatLon, type RouteRequest } from './index.ts';

/** Hand-made networks for tests, drawn in metres east (x) and north (y) of a base point. */
const base = { lat: 46.49, lon: 11.34 };
const metresPerDegree = (6371000 * Math.PI) / 180;

/**
 * A degree of longitude shrinks with the cosine of the latitude: here a degree is about 111,200 m
 * northwards but only about 76,600 m eastwards, so the same metres give more degrees eastwards.
 */
export function at(x: number, y: number): LatLon {
  return {
    lat: base.lat + y / metresPerDegree,
    lon: base.lon + x / (metresPerDegree * Math.cos((base.lat * Math.PI) / 180)),
  };
}

export interface TestWay {
  id: string;
  tags: Record<string, string>;
  points: [number, number][];
}

export function network(ways: readonly TestWay[]) {
  return createNetwork({
    type: 'FeatureCollection',
    features: ways.map(({ id, tags, points }) => ({
      type: 'Feature',
      id,
      properties: tags,
      geometry: {
        type: 'LineString',
        coordinates: points.map(([x, y]) => [at(x, y).lon, at(x, y).lat]),
      },
    })),
  });
}

export const defaultProfileFilter = [
  'intell-surface-type*EQ*69256348798',
  'or',
  'ramp-wheelchair*EQ*true',
];

export function request(
  from: [number, number],
  to: [number, number],
  changes: Partial<RouteRequest> = {},
): RouteRequest {
  // The changes are spread last, so a test can replace any default, even from and to.
  return {
    from: at(...from),
    to: at(...to),
    vehicletype: 'wheelchair',
    locale: 'en',
    filters: defaultProfileFilter,
    details: [],
    instructions: true,
    ...changes,
  };
}

export function barrier(x: number, y: number, fields: Record<string, unknown>): BarrierLike {
  const { lat, lon } = at(x, y);
  // The fields may replace the type 'Stairway', but the position comes last and always follows x
  // and y.
  return { _type: 'Stairway', ...fields, latitude: lat, longitude: lon };
}

/**
 * West (0,0) to east (200,0): a direct footway along y = 0 whose middle stretch from (90,0) to
 * (110,0) has the given tags, and a detour on residential streets via (0,150) and (200,150).
 * Direct routes are about 200 m long, detours about 500 m.
 */
export function detourNetwork(middle: Record<string, string> = { highway: 'footway' }) {
  return network([
    {
      id: 'direct-west',
      tags: { highway: 'footway' },
      points: [
        [0, 0],
        [90, 0],
      ],
    },
    {
      id: 'middle',
      tags: middle,
      points: [
        [90, 0],
        [110, 0],
      ],
    },
    {
      id: 'direct-east',
      tags: { highway: 'footway' },
      points: [
        [110, 0],
        [200, 0],
      ],
    },
    ...detourWays,
  ]);
}

/**
 * detourNetwork reads this constant only when called, so it may stand above it; a call made while
 * the module has not yet loaded this far would throw.
 */
export const detourWays: TestWay[] = [
  {
    id: 'west',
    tags: { highway: 'residential', name: 'West Road' },
    points: [
      [0, 0],
      [0, 150],
    ],
  },
  {
    id: 'north',
    tags: { highway: 'residential', name: 'North Road' },
    points: [
      [0, 150],
      [200, 150],
    ],
  },
  {
    id: 'east',
    tags: { highway: 'residential', name: 'East Road' },
    points: [
      [200, 150],
      [200, 0],
    ],
  },
];

export const west: [number, number] = [0, 0];
export const east: [number, number] = [200, 0];
