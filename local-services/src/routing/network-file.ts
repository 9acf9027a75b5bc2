/*
 * Turns parsed GeoJSON of unknown shape into a collection holding only LineString ways with string
 * ids. The root must be a FeatureCollection or the call throws, but below it a malformed feature
 * or line is dropped silently and the rest still load.
 */
import { readFileSync } from 'node:fs';
import type { Feature, LineString, Position } from 'geojson';
import type { NetworkCollection } from './types.ts';

type WayFeature = Feature<LineString, Record<string, unknown> | null>;

/**
 * Further numbers such as an elevation are allowed, but they too must be finite.
 */
function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((coordinate) => typeof coordinate === 'number' && Number.isFinite(coordinate))
  );
}

/**
 * One bad position discards the whole line, since skipping it would join its neighbours by a
 * stretch that is not in the data.
 */
function lineOf(coordinates: unknown): Position[] | null {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  return coordinates.every(isPosition) ? coordinates : null;
}

function idOf(feature: Record<string, unknown>, index: number): string {
  const properties = (feature['properties'] ?? {}) as Record<string, unknown>;
  const id = feature['id'] ?? properties['@id'] ?? properties['id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `way${index + 1}`;
}

/**
 * The ways of a GeoJSON FeatureCollection: LineStrings as they are, each part of a
 * MultiLineString as its own way ("<id>/<part>"); other geometries are left out.
 */
export function toNetwork(json: unknown): NetworkCollection {
  const root = json as { type?: unknown; features?: unknown };
  if (root?.type !== 'FeatureCollection' || !Array.isArray(root.features)) {
    throw new Error('street network: expected a GeoJSON FeatureCollection');
  }
  const ways: WayFeature[] = [];
  root.features.forEach((feature: Record<string, unknown>, index: number) => {
    const geometry = feature?.['geometry'] as { type?: unknown; coordinates?: unknown } | null;
    const properties = (feature?.['properties'] ?? null) as Record<string, unknown> | null;
    const id = idOf(feature ?? {}, index);
    const add = (wayId: string, coordinates: Position[] | null) => {
      if (coordinates) {
        ways.push({
          type: 'Feature',
          id: wayId,
          properties,
          geometry: { type: 'LineString', coordinates },
        });
      }
    };
    if (geometry?.type === 'LineString') add(id, lineOf(geometry.coordinates));
    if (geometry?.type === 'MultiLineString' && Array.isArray(geometry.coordinates)) {
      // Parts are numbered from 1 by their place in the input, so if part 1 is dropped, part 2
      // still ends in "/2".
      geometry.coordinates.forEach((part, k) => add(`${id}/${k + 1}`, lineOf(part)));
    }
  });
  return { type: 'FeatureCollection', features: ways };
}

export function readNetworkFile(file: string): NetworkCollection {
  return toNetwork(JSON.parse(readFileSync(file, 'utf8')));
}
