import type { RoutePosition } from '../Types/RouteAnswer';

/** Zooms of the tiles kept along a route. */
export const ROUTE_TILE_ZOOMS = [16, 17, 18] as const;
/** Distance from the route line that its kept tiles cover, each side, in metres. */
export const ROUTE_STRIP_HALF_WIDTH = 100;

const METRES_PER_DEGREE = 111_320;
/** Leaflet's default subdomains for `{s}`. */
const SUBDOMAINS = 'abc';

/**
 * The addresses of the raster tiles at the zooms that cover a strip along the line, the given
 * distance to each side, in line order without repeats. The template holds `{z}`, `{x}`, `{y}`
 * and may hold `{s}` and `{r}` as Leaflet reads them.
 */
export function routeTileUrls(
  template: string,
  line: readonly RoutePosition[],
  zooms: readonly number[] = ROUTE_TILE_ZOOMS,
  halfWidth = ROUTE_STRIP_HALF_WIDTH,
): string[] {
  const points = samples(line, halfWidth);
  const urls = new Set<string>();
  for (const z of zooms) {
    for (const [lon, lat] of points) {
      const dLat = halfWidth / METRES_PER_DEGREE;
      const dLon = halfWidth / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      const [west, north] = tileOf(lon - dLon, lat + dLat, z);
      const [east, south] = tileOf(lon + dLon, lat - dLat, z);
      for (let x = west; x <= east; x++) {
        for (let y = north; y <= south; y++) {
          urls.add(tileUrl(template, z, x, y));
        }
      }
    }
  }
  return [...urls];
}

/** The line's points and, between them, points no further apart than `spacing` metres. */
function samples(line: readonly RoutePosition[], spacing: number): [number, number][] {
  const points: [number, number][] = [];
  line.forEach(([lon, lat], index) => {
    const previous = line[index - 1];
    if (previous) {
      const [lon0, lat0] = previous;
      const metres = Math.hypot(
        (lat - lat0) * METRES_PER_DEGREE,
        (lon - lon0) * METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180),
      );
      const steps = Math.ceil(metres / spacing);
      for (let step = 1; step < steps; step++) {
        const share = step / steps;
        points.push([lon0 + (lon - lon0) * share, lat0 + (lat - lat0) * share]);
      }
    }
    points.push([lon, lat]);
  });
  return points;
}

/** Slippy-map tile numbers of the point at the zoom. */
export function tileOf(lon: number, lat: number, z: number): [x: number, y: number] {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [x, y];
}

function tileUrl(template: string, z: number, x: number, y: number): string {
  return template
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{s}', SUBDOMAINS[Math.abs(x + y) % SUBDOMAINS.length])
    .replace('{r}', '');
}
