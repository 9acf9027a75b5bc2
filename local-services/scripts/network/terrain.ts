/**
 * The plane of the generated town: x east and y north in metres from the centre, before the
 * street lattice is turned and bent. Heights come from this plane too.
 */
export const centre = { lat: 46.494039, lon: 11.344113 };

/** Metres between neighbouring lattice points; blocks outside the old town span two. */
export const spacing = 36;
/** Lattice indexes run from -extent to extent in both directions. */
export const extent = 36;

const metresPerDegree = (6371000 * Math.PI) / 180;
const turn = (12 * Math.PI) / 180;

/** Final position [lon, lat] of a plane point, streets turned by 12° and gently bent. */
export function toLonLat(x: number, y: number): [number, number] {
  let east = x * Math.cos(turn) - y * Math.sin(turn);
  let north = x * Math.sin(turn) + y * Math.cos(turn);
  east += 18 * Math.sin(north / 260);
  north += 14 * Math.sin(east / 310);
  const lat = centre.lat + north / metresPerDegree;
  const lon = centre.lon + east / (metresPerDegree * Math.cos((centre.lat * Math.PI) / 180));
  return [lon, lat];
}

/** Height above sea level: valley floor, a river embankment in the south, hillside in the north. */
export function elevation(x: number, y: number): number {
  const floor = 262 + 0.6 * Math.sin(x / 430) * Math.cos(y / 370);
  const embankment = 4 * Math.exp(-(((y + 430) / 25) ** 2));
  const hillside = y > 700 ? 0.17 * (y - 700) : 0;
  return floor + embankment + hillside;
}
