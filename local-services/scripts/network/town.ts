import { Prng } from './prng.ts';
import { StreetNamer, type StreetKind, type StreetName } from './street-names.ts';
import { extent, spacing } from './terrain.ts';
import * as kinds from './way-kinds.ts';
import type { WayTags } from './way-kinds.ts';

/** A point of the plane (metres, before turning), named by a stable id. */
export interface PlanePoint {
  x: number;
  y: number;
}

/** One straight piece between two points; links of one chain follow each other. */
export interface Link {
  a: string;
  b: string;
  tags: WayTags;
  chain: string;
}

export interface Town {
  points: Map<string, PlanePoint>;
  links: Link[];
}

const oldTown = 6;
const hillsideRow = 20;
const primaryLines = new Set([-18, 18]);
const secondaryLines = new Set([-30, 0, 30]);

type Zone = 'oldTown' | 'ring' | 'hillside' | 'town';

function lattice(i: number, j: number): string {
  return `${i},${j}`;
}

function inOldTown(i: number, j: number): boolean {
  return Math.abs(i) <= oldTown && Math.abs(j) <= oldTown;
}

/** Zone of the link from lattice point (i1, j1) to its neighbour (i2, j2). */
function zoneOf(i1: number, j1: number, i2: number, j2: number): Zone {
  if (inOldTown(i1, j1) && inOldTown(i2, j2)) {
    const onEdge =
      (i1 === i2 && Math.abs(i1) === oldTown) || (j1 === j2 && Math.abs(j1) === oldTown);
    return onEdge ? 'ring' : 'oldTown';
  }
  return Math.min(i1, i2) >= hillsideRow ? 'hillside' : 'town';
}

function roadClass(line: number, zone: Zone): string {
  if (zone === 'ring') return 'tertiary';
  if (zone !== 'town') return zone;
  if (primaryLines.has(line)) return 'primary';
  if (secondaryLines.has(line)) return 'secondary';
  return line % 6 === 0 ? 'tertiary' : 'residential';
}

class TownBuilder {
  readonly points = new Map<string, PlanePoint>();
  readonly links: Link[] = [];
  private readonly namer: StreetNamer;
  private readonly lineNames = new Map<string, StreetName>();
  private readonly jitter: Prng;

  constructor(private readonly prng: Prng) {
    this.namer = new StreetNamer(prng);
    this.jitter = new Prng(7);
  }

  point(id: string, x: number, y: number): string {
    if (!this.points.has(id)) {
      this.points.set(id, { x: x + this.jitter.between(-3, 3), y: y + this.jitter.between(-3, 3) });
    }
    return id;
  }

  latticePoint(i: number, j: number): string {
    return this.point(lattice(i, j), j * spacing, i * spacing);
  }

  hasPoint(id: string): boolean {
    return this.points.has(id);
  }

  link(a: string, b: string, tags: WayTags, chain: string): void {
    this.links.push({ a, b, tags, chain });
  }

  /** One name for a whole main road. */
  lineName(key: string, kind: StreetKind): StreetName {
    let name = this.lineNames.get(key);
    if (!name) {
      name = this.namer.next(kind);
      this.lineNames.set(key, name);
    }
    return name;
  }

  name(kind: StreetKind): StreetName {
    return this.namer.next(kind);
  }

  get random(): Prng {
    return this.prng;
  }
}

/**
 * Lays one lattice line (a row when `along` is 'row', else a column): named runs of a few
 * blocks, gaps where a residential block was left out, stairways and paths on the hillside.
 */
function layLine(town: TownBuilder, along: 'row' | 'column', line: number): void {
  const prng = town.random;
  const at = (k: number): [number, number] => (along === 'row' ? [line, k] : [k, line]);
  let runTags: WayTags | null = null;
  let blockTags: WayTags | null = null;
  let runKey = '';
  let runLeft = 0;
  for (let k = -extent; k < extent; k++) {
    const [i1, j1] = at(k);
    const [i2, j2] = at(k + 1);
    const odd = line % 2 !== 0;
    if (odd && !(inOldTown(i1, j1) && inOldTown(i2, j2))) continue;
    const zone = zoneOf(i1, j1, i2, j2);
    const roadType = roadClass(line, zone);
    const blockStart = k % 2 === 0 || k === -extent;
    const key = `${zone}/${roadType}`;
    if (blockStart && zone === 'town' && roadType === 'residential' && prng.chance(0.07)) {
      k++; // leave out the whole block; the street keeps its name beyond the gap
      continue;
    }
    if (key !== runKey || (blockStart && runLeft <= 0)) {
      runTags = lineTags(town, along, line, zone, roadType);
      runKey = key;
      runLeft = prng.int(6, 12) * 2;
    }
    if (blockStart) {
      blockTags = zone === 'hillside' && along === 'column' ? hillsideClimb(town) : null;
    }
    runLeft--;
    const tags = blockTags ?? runTags!;
    town.link(town.latticePoint(i1, j1), town.latticePoint(i2, j2), tags, `${along}${line}`);
  }
}

function lineTags(
  town: TownBuilder,
  along: 'row' | 'column',
  line: number,
  zone: Zone,
  roadType: string,
): WayTags {
  const prng = town.random;
  switch (roadType) {
    case 'primary':
    case 'secondary':
      return kinds.mainRoad(prng, roadType, town.lineName(`${along}${line}`, 'avenue'));
    case 'tertiary':
      return kinds.mainRoad(prng, roadType, town.lineName(`${along}${line}/${zone}`, 'street'));
    case 'oldTown':
      return kinds.oldTownLane(prng, town.name('lane'));
    case 'hillside':
      return kinds.hillsideLane(prng, town.name(along === 'row' ? 'street' : 'lane'));
    default:
      return kinds.residentialStreet(prng, town.name(prng.chance(0.25) ? 'lane' : 'street'));
  }
}

/** Uphill blocks of the hillside: often a stairway or a footpath instead of a lane. */
function hillsideClimb(town: TownBuilder): WayTags | null {
  const prng = town.random;
  const choice = prng.weighted([
    ['stairway', 35],
    ['path', 25],
    ['lane', 40],
  ] as const);
  if (choice === 'stairway') return kinds.stairway(prng);
  if (choice === 'path') return kinds.hillsidePath(prng);
  return null;
}

/** Blocks in the town zone whose four corners all exist. */
function* townBlocks(town: TownBuilder): Generator<[number, number]> {
  for (let i = -extent; i < hillsideRow; i += 2) {
    for (let j = -extent; j < extent; j += 2) {
      if (inOldTown(i, j) || inOldTown(i + 2, j + 2)) continue;
      const corners = [lattice(i, j), lattice(i + 2, j), lattice(i, j + 2), lattice(i + 2, j + 2)];
      if (corners.every((id) => town.hasPoint(id))) yield [i, j];
    }
  }
}

/** Parks with crossing footways, passages through blocks (some with a few steps), yard roads. */
function fillBlocks(town: TownBuilder): void {
  const prng = town.random;
  for (const [i, j] of townBlocks(town)) {
    const use = prng.weighted([
      ['park', 5],
      ['passage', 12],
      ['yard', 6],
      ['none', 77],
    ] as const);
    const centre = () => town.latticePoint(i + 1, j + 1);
    if (use === 'park') {
      const path = kinds.parkFootway(prng, prng.chance(0.4) ? town.name('promenade') : undefined);
      const mid = centre();
      town.link(lattice(i, j), mid, path, `park${i},${j}/1`);
      town.link(mid, lattice(i + 2, j + 2), path, `park${i},${j}/1`);
      town.link(lattice(i, j + 2), mid, path, `park${i},${j}/2`);
      town.link(mid, lattice(i + 2, j), path, `park${i},${j}/2`);
    } else if (use === 'passage') {
      const south = lattice(i, j + 1);
      const north = lattice(i + 2, j + 1);
      if (!town.hasPoint(south) || !town.hasPoint(north)) continue;
      const mid = centre();
      town.link(south, mid, kinds.passage(prng), `passage${i},${j}`);
      const secondHalf = prng.chance(0.35)
        ? kinds.stairway(prng, prng.int(3, 14))
        : kinds.passage(prng);
      town.link(mid, north, secondHalf, `passage${i},${j}`);
    } else if (use === 'yard') {
      const gate = lattice(i, j + 1);
      if (!town.hasPoint(gate)) continue;
      const end = town.point(`yard${i},${j}`, (j + 1) * spacing, (i + 0.8) * spacing);
      town.link(gate, end, kinds.serviceRoad(prng), `yard${i},${j}`);
    }
  }
}

/** A motorway along the southern edge, joined to two main roads and by a trunk road. */
function layMotorway(town: TownBuilder): void {
  const y = -extent * spacing - 160;
  const step = 90;
  const ends = Math.ceil((extent * spacing + 100) / step);
  const name = { it: 'Autostrada del Brennero', de: 'Brennerautobahn' };
  const tags = kinds.motorway('motorway', name);
  const at = (k: number) => town.point(`motorway${k}`, k * step, y);
  for (let k = -ends; k < ends; k++) town.link(at(k), at(k + 1), tags, 'motorway');
  const joins: [number, string][] = [
    [-18, 'motorway_link'],
    [18, 'motorway_link'],
    [0, 'trunk'],
  ];
  for (const [j, highway] of joins) {
    const top = lattice(-extent, j);
    if (!town.hasPoint(top)) continue;
    const x = j * spacing;
    const middle = town.point(`join${j}`, x + 30, y + 80);
    const joinTags =
      highway === 'trunk'
        ? kinds.motorway('trunk', { it: 'Strada statale del Brennero', de: 'Brennerstaatsstraße' })
        : kinds.motorway(highway);
    town.link(top, middle, joinTags, `join${j}`);
    town.link(middle, at(Math.round((x + 60) / step)), joinTags, `join${j}`);
  }
}

/** Lays out the whole town from one seed. */
export function buildTown(seed: number): Town {
  const town = new TownBuilder(new Prng(seed));
  for (let line = -extent; line <= extent; line++) {
    if (line % 2 === 0 || Math.abs(line) < oldTown) {
      layLine(town, 'row', line);
      layLine(town, 'column', line);
    }
  }
  fillBlocks(town);
  layMotorway(town);
  return { points: town.points, links: town.links };
}
