/*
 * Shapes a computed route into the GeoJSON answer. The start hit and the end of each leg form the
 * line, while length and time are summed over the legs. Callers read the features by position,
 * with the route line last, so their order is part of the contract.
 */
import { buildInstructions } from './instructions.ts';
import type { Leg } from './legs.ts';
import type { SegmentHit } from './segment-index.ts';
import type { LatLon, RouteAnswer, RouteRequest } from './types.ts';

/**
 * Halves go up, towards positive: -2.25 to one decimal becomes -22.5, then -22, then -2.2.
 */
function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * GeoJSON wants longitude first. Seven decimals of a degree are about a centimetre.
 */
function lonLat(point: LatLon): [number, number] {
  return [round(point.lon, 7), round(point.lat, 7)];
}

/**
 * The route answer: the asked points, the start and destination on the network, and the route
 * line whose points carry the incline (percent, in travel direction) as third value when asked.
 */
export function buildAnswer(
  request: RouteRequest,
  start: SegmentHit,
  end: SegmentHit,
  legs: readonly Leg[],
): RouteAnswer {
  const withIncline = request.details.includes('incline');
  // One point more than there are legs.
  const points: LatLon[] = [start, ...legs.map((leg) => leg.end)];
  const coordinates = points.map((point, k) => {
    const position: number[] = lonLat(point);
    // Each point carries the grade of the leg that leaves it, and the last point repeats the final
    // leg's. Grades 3 and -1 give 3, -1, -1. This needs at least one leg.
    if (withIncline) position.push(round(legs[Math.min(k, legs.length - 1)]!.grade, 1));
    return position;
  });
  const lons = points.map((point) => point.lon);
  const lats = points.map((point) => point.lat);
  const distance = round(
    legs.reduce((sum, leg) => sum + leg.length, 0),
    1,
  );
  // Rounded only after summing, as the distance is, so that small errors of many legs do not add
  // up.
  const time = Math.round(legs.reduce((sum, leg) => sum + leg.time, 0) * 1000);
  return {
    type: 'FeatureCollection',
    bbox: [
      round(Math.min(...lons), 7),
      round(Math.min(...lats), 7),
      round(Math.max(...lons), 7),
      round(Math.max(...lats), 7),
    ],
    features: [
      {
        type: 'Feature',
        properties: { role: 'request' },
        geometry: { type: 'MultiPoint', coordinates: [lonLat(request.from), lonLat(request.to)] },
      },
      {
        type: 'Feature',
        properties: { role: 'start', distance: round(start.distance, 1) },
        geometry: { type: 'Point', coordinates: lonLat(start) },
      },
      {
        type: 'Feature',
        properties: { role: 'destination', distance: round(end.distance, 1) },
        geometry: { type: 'Point', coordinates: lonLat(end) },
      },
      {
        type: 'Feature',
        properties: { distance, time, vehicletype: request.vehicletype },
        geometry: { type: 'LineString', coordinates },
        instructions: request.instructions ? buildInstructions(legs, request.locale) : [],
      },
    ],
  };
}
