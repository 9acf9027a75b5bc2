import type { FeatureCollection, LineString } from 'geojson';
import type { Position } from './geo.ts';
import { lineClassOf, type LineClass } from './line-classes.ts';
import type { NetworkCollection } from '../routing/types.ts';

export interface DrawableWay {
  lineClass: LineClass;
  highway: string;
  coordinates: readonly Position[];
}

/** The ways of the network that are drawn: LineStrings whose highway class has a look. */
export function drawableWays(collection: NetworkCollection): DrawableWay[] {
  return collection.features.flatMap((feature): DrawableWay[] => {
    const highway = feature.properties?.highway;
    const lineClass = lineClassOf(highway);
    const line = feature.geometry;
    if (lineClass === undefined || line?.type !== 'LineString' || line.coordinates.length < 2)
      return [];
    return [{ lineClass, highway: String(highway), coordinates: line.coordinates }];
  });
}

/** Six decimals of a degree are about 10 cm on the ground, finer than any drawn line. */
const roundDegrees = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * The drawn network as a GeoJSON source: geometry and `highway` only, all a map style needs,
 * with coordinates rounded to six decimals.
 */
export function networkSource(ways: readonly DrawableWay[]): FeatureCollection<LineString> {
  return {
    type: 'FeatureCollection',
    features: ways.map((way) => ({
      type: 'Feature',
      properties: { highway: way.highway },
      geometry: {
        type: 'LineString',
        coordinates: way.coordinates.map((p) => [roundDegrees(p[0]), roundDegrees(p[1])]),
      },
    })),
  };
}

/** Middle of the bounding box of the ways as [lon, lat]; [0, 0] when there are none. */
export function centreOf(ways: readonly DrawableWay[]): [number, number] {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lon, lat] of ways.flatMap((way) => way.coordinates)) {
    [west, east] = [Math.min(west, lon), Math.max(east, lon)];
    [south, north] = [Math.min(south, lat), Math.max(north, lat)];
  }
  return west === Infinity ? [0, 0] : [(west + east) / 2, (south + north) / 2];
}
