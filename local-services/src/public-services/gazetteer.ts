import { haversine } from '../routing/geo.ts';
import { nearestOnSegment, type Position } from './geo.ts';
import { languages, seededPlaces, type Names, type SeededPlace } from './places.ts';
import type { NetworkCollection } from '../routing/types.ts';
import { wordKeys } from './words.ts';

/** A named street of the network or a seeded place. */
export interface GazetteerEntry {
  id: string;
  /** Position in the gazetteer counted from 1: a numeric id, stable for one network. */
  serial: number;
  kind: 'street' | 'place';
  names: Names;
  /** Word keys of every name and alias, one list per spelling. */
  spellings: string[][];
  /** OSM-style class and type: highway / residential, amenity / hospital, ... */
  category: { key: string; value: string };
  lat: number;
  lon: number;
  /** For a place: the named street nearest to it. */
  street: GazetteerEntry | null;
}

interface StreetSegment {
  entry: GazetteerEntry;
  a: Position;
  b: Position;
}

/** Places within this many metres of a point name it before any street does. */
const placeRadius = 60;
/** Points farther than this from every entry have no address. */
const addressRadius = 1000;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function spellingsOf(names: readonly string[]): string[][] {
  const unique = [...new Set(names.map((name) => wordKeys(name).join(' ')))];
  return unique.filter((key) => key !== '').map((key) => key.split(' '));
}

/** The vertex of `lines` nearest to their mean: a point on the street near its middle. */
function middleVertex(lines: Position[][]): Position {
  const vertices = lines.flat();
  const meanLon = vertices.reduce((sum, v) => sum + v[0], 0) / vertices.length;
  const meanLat = vertices.reduce((sum, v) => sum + v[1], 0) / vertices.length;
  const offset = (v: Position) => (v[0] - meanLon) ** 2 + (v[1] - meanLat) ** 2;
  return vertices.reduce((best, v) => (offset(v) < offset(best) ? v : best));
}

function streetEntries(collection: NetworkCollection): {
  entries: GazetteerEntry[];
  segments: StreetSegment[];
} {
  const byName = new Map<string, { properties: Record<string, unknown>; lines: Position[][] }>();
  for (const feature of collection.features) {
    const name = text(feature.properties?.name);
    const line = feature.geometry;
    if (name === null || line?.type !== 'LineString' || line.coordinates.length < 2) continue;
    const street = byName.get(name) ?? { properties: feature.properties ?? {}, lines: [] };
    street.lines.push(line.coordinates);
    byName.set(name, street);
  }
  const entries: GazetteerEntry[] = [];
  const segments: StreetSegment[] = [];
  for (const [name, { properties, lines }] of byName) {
    const names = Object.fromEntries(
      languages.map((lang) => [lang, text(properties[`name:${lang}`]) ?? name]),
    ) as Names;
    const [lon, lat] = middleVertex(lines);
    const entry: GazetteerEntry = {
      id: `street/${wordKeys(name).join('-')}`,
      serial: 0,
      kind: 'street',
      names,
      spellings: spellingsOf([name, ...Object.values(names)]),
      category: { key: 'highway', value: text(properties.highway) ?? 'road' },
      lat,
      lon,
      street: null,
    };
    entries.push(entry);
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) segments.push({ entry, a: line[i - 1], b: line[i] });
    }
  }
  return { entries, segments };
}

/** An entry and its distance in metres from an asked point. */
export interface Located {
  entry: GazetteerEntry;
  distance: number;
}

function closer(best: Located | null, next: Located): Located {
  return best === null || next.distance < best.distance ? next : best;
}

/** Street names of the network and the seeded places, searchable by words and by position. */
export class Gazetteer {
  readonly entries: readonly GazetteerEntry[];
  private readonly segments: readonly StreetSegment[];
  private readonly places: readonly GazetteerEntry[];

  constructor(collection: NetworkCollection, places: readonly SeededPlace[] = seededPlaces) {
    const streets = streetEntries(collection);
    this.segments = streets.segments;
    this.places = places.map((place) => ({
      id: `place/${place.id}`,
      serial: 0,
      kind: 'place',
      names: place.names,
      spellings: spellingsOf([...Object.values(place.names), ...place.aliases]),
      category: place.category,
      lat: place.lat,
      lon: place.lon,
      street: this.nearestStreet(place.lat, place.lon)?.entry ?? null,
    }));
    this.entries = [...this.places, ...streets.entries];
    this.entries.forEach((entry, index) => (entry.serial = index + 1));
  }

  /** The named street nearest to a point. */
  nearestStreet(lat: number, lon: number): Located | null {
    let best: Located | null = null;
    for (const { entry, a, b } of this.segments) {
      best = closer(best, { entry, distance: nearestOnSegment([lon, lat], a, b).distance });
    }
    return best;
  }

  /** What names a point: a place close by, else the nearest street; null when nothing is near. */
  addressAt(lat: number, lon: number): Located | null {
    let place: Located | null = null;
    for (const entry of this.places) {
      place = closer(place, { entry, distance: haversine(lat, lon, entry.lat, entry.lon) });
    }
    if (place !== null && place.distance <= placeRadius) return place;
    const street = this.nearestStreet(lat, lon);
    return street !== null && street.distance <= addressRadius ? street : null;
  }
}
