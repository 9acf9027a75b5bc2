import { elevation, toLonLat } from './terrain.ts';
import type { Link, PlanePoint, Town } from './town.ts';
import type { WayTags } from './way-kinds.ts';

type Position = [number, number, number];

export interface WayFeature {
  type: 'Feature';
  id: string;
  properties: Record<string, string>;
  geometry: { type: 'LineString'; coordinates: Position[] };
}

const typicalStepHeight = 0.16;

/** Links of the largest connected part of the town; islands left by gaps are dropped. */
function connectedLinks(links: readonly Link[]): Link[] {
  const parent = new Map<string, string>();
  const root = (id: string): string => {
    let top = id;
    while (parent.get(top) !== undefined && parent.get(top) !== top) top = parent.get(top)!;
    parent.set(id, top);
    return top;
  };
  for (const { a, b } of links) parent.set(root(a), root(b));
  const sizes = new Map<string, number>();
  for (const { a } of links) sizes.set(root(a), (sizes.get(root(a)) ?? 0) + 1);
  const largest = [...sizes.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  return links.filter(({ a }) => root(a) === largest[0]);
}

/** Runs of links that become one feature: same chain and tags, meeting at a point no other way touches. */
function pieces(links: readonly Link[]): Link[][] {
  const degree = new Map<string, number>();
  for (const { a, b } of links) {
    degree.set(a, (degree.get(a) ?? 0) + 1);
    degree.set(b, (degree.get(b) ?? 0) + 1);
  }
  const result: Link[][] = [];
  let current: Link[] = [];
  for (const link of links) {
    const previous = current[current.length - 1];
    const continues =
      previous !== undefined &&
      previous.chain === link.chain &&
      previous.tags === link.tags &&
      previous.b === link.a &&
      degree.get(link.a) === 2;
    if (!continues && current.length > 0) {
      result.push(current);
      current = [];
    }
    current.push(link);
  }
  if (current.length > 0) result.push(current);
  return result;
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function position(point: PlanePoint): Position {
  const [lon, lat] = toLonLat(point.x, point.y);
  return [round(lon, 7), round(lat, 7), round(elevation(point.x, point.y), 1)];
}

function yesNo(value: boolean): string {
  return value ? 'yes' : 'no';
}

function properties(tags: WayTags, length: number, rise: number): Record<string, string> {
  const result: Record<string, string> = { highway: tags.highway };
  if (tags.name) {
    result['name'] = `${tags.name.it} - ${tags.name.de}`;
    result['name:it'] = tags.name.it;
    result['name:de'] = tags.name.de;
  }
  result['surface'] = tags.surface;
  result['smoothness'] = tags.smoothness;
  result['width'] = String(tags.width);
  const grade = Math.round((rise / length) * 100);
  if (Math.abs(grade) >= 2) result['incline'] = `${grade}%`;
  if (tags.highway === 'steps') {
    const steps = tags.stepCount ?? Math.max(2, Math.round(Math.abs(rise) / typicalStepHeight));
    result['step_count'] = String(steps);
    result['handrail'] = yesNo(tags.handrail ?? false);
    result['ramp'] = yesNo(tags.ramp ?? false);
    if (tags.rampWheelchair !== undefined) result['ramp:wheelchair'] = yesNo(tags.rampWheelchair);
  }
  return result;
}

/** The town as GeoJSON LineString features with OSM-style tags, one feature per stretch of way. */
export function townFeatures(town: Town): WayFeature[] {
  return pieces(connectedLinks(town.links)).map((piece, index) => {
    const ids = [piece[0]!.a, ...piece.map((link) => link.b)];
    const points = ids.map((id) => town.points.get(id)!);
    let length = 0;
    for (let k = 1; k < points.length; k++) {
      length += Math.hypot(points[k]!.x - points[k - 1]!.x, points[k]!.y - points[k - 1]!.y);
    }
    const first = points[0]!;
    const last = points[points.length - 1]!;
    const rise = elevation(last.x, last.y) - elevation(first.x, first.y);
    return {
      type: 'Feature',
      id: `w${index + 1}`,
      properties: properties(piece[0]!.tags, length, rise),
      geometry: { type: 'LineString', coordinates: points.map(position) },
    };
  });
}
