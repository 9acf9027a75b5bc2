import type { VehicleType } from './types.ts';
import type { WayInfo } from './way-tags.ts';

/** km/h on each road type that cars may use. */
const carSpeeds: Record<string, number> = {
  motorway: 110,
  motorway_link: 60,
  trunk: 80,
  trunk_link: 50,
  primary: 50,
  primary_link: 40,
  secondary: 50,
  secondary_link: 40,
  tertiary: 40,
  tertiary_link: 30,
  unclassified: 30,
  residential: 30,
  road: 20,
  living_street: 10,
  service: 15,
  track: 10,
};

/** Roads reserved for motor traffic. */
const motorRoads = new Set(['motorway', 'motorway_link', 'trunk', 'trunk_link']);

/** Share of the usual speed that a wheelchair keeps on a surface. */
const wheelchairSurface: Record<string, number> = {
  paving_stones: 0.9,
  concrete: 1,
  'concrete:plates': 0.9,
  wood: 0.9,
  metal: 0.9,
  compacted: 0.8,
  fine_gravel: 0.7,
  sett: 0.7,
  cobblestone: 0.5,
  pebblestone: 0.5,
  unhewn_cobblestone: 0.4,
  gravel: 0.5,
  ground: 0.6,
  dirt: 0.6,
  earth: 0.6,
  grass_paver: 0.6,
  grass: 0.4,
  sand: 0.3,
  mud: 0.3,
};

const wheelchairSmoothness: Record<string, number> = {
  bad: 0.85,
  very_bad: 0.7,
  horrible: 0.5,
  very_horrible: 0.4,
};

const unpavedForCars = new Set(['gravel', 'fine_gravel', 'compacted', 'dirt', 'ground', 'grass']);

/** Metres per second of a vehicle on a way, `grade` the incline in travel direction (percent); 0 = not allowed. */
export function speed(vehicle: VehicleType, way: WayInfo, grade: number): number {
  if (vehicle === 'car') {
    const kmh = carSpeeds[way.highway];
    if (kmh === undefined || way.smoothness === 'impassable') return 0;
    return (kmh / 3.6) * (unpavedForCars.has(way.surface ?? '') ? 0.6 : 1);
  }
  if (motorRoads.has(way.highway)) return 0;
  if (vehicle === 'foot') {
    const climb = Math.max(0, Math.abs(grade) - 4);
    const base = way.highway === 'steps' ? 0.6 : 1.4;
    return base / (1 + climb * 0.03);
  }
  if (way.smoothness === 'impassable') return 0;
  // Steps are only reached where the filter lets the stairway pass (ramp, few steps).
  if (way.highway === 'steps') return 0.3;
  const surface = wheelchairSurface[way.surface ?? ''] ?? 1;
  const smoothness = wheelchairSmoothness[way.smoothness ?? ''] ?? 1;
  const slope = grade > 0 ? 1 / (1 + grade * 0.08) : grade < -4 ? 0.85 : 1;
  return 1.0 * surface * smoothness * slope;
}

/** Whether a route of this vehicle may start or end on the way. */
export function canStartOn(vehicle: VehicleType, way: WayInfo): boolean {
  if (vehicle === 'wheelchair' && way.highway === 'steps') return false;
  return speed(vehicle, way, 0) > 0;
}
