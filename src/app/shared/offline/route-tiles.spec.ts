/*
 * Checks tile numbering and the choice of tiles along a route. One short line is turned into
 * addresses once, while the suite is being set up, and the coverage and exclusion tests both read
 * that shared set of "z/x/y" keys. Probe points are placed by metre offsets and converted with
 * tileOf, so the strip tests rely on the numbering that the first table pins down.
 */
import type { RoutePosition } from '../Types/RouteAnswer';
import { routeTileUrls, tileOf } from './route-tiles';

const TEMPLATE = 'https://{s}.tiles.test/{z}/{x}/{y}{r}.png';
const METRES_PER_DEGREE = 111_320;

/** The tiles of the addresses, as "z/x/y". */
function tilesOf(urls: string[]): Set<string> {
  // The pattern wants .png straight after y, so an address with {r} left in it would not match and
  // the [1] would throw.
  return new Set(urls.map((url) => /\/(\d+\/\d+\/\d+)\.png$/.exec(url)![1]));
}

/** A point some metres east and north of another. */
function offset([lon, lat]: RoutePosition, east: number, north: number): [number, number] {
  return [
    lon + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
    lat + north / METRES_PER_DEGREE,
  ];
}

describe('route tiles', () => {
  it.each<[number, number, number, [number, number]]>([
    [0, 0, 1, [1, 1]],
    [-180, 85, 2, [0, 0]],
    [11.3428, 46.4899, 16, [34832, 23186]],
    [11.3428, 46.4899, 18, [139331, 92744]],
  ])('tile of %d, %d at zoom %d is %j', (lon, lat, z, tile) => {
    expect(tileOf(lon, lat, z)).toEqual(tile);
  });

  // A line of about 700 m running north-east, with one long straight stretch.
  const line: RoutePosition[] = [
    [11.3410917, 46.4890625],
    [11.3425, 46.4893],
    [11.3446329, 46.4908463],
  ];
  const tiles = tilesOf(routeTileUrls(TEMPLATE, line));

  it.each([16, 17, 18])('covers the strip 100 m each side of the line at zoom %d', (z) => {
    for (let index = 1; index < line.length; index++) {
      const [from, to] = [line[index - 1], line[index]];
      for (const share of [0, 0.25, 0.5, 0.75, 1]) {
        const point: RoutePosition = [
          from[0] + (to[0] - from[0]) * share,
          from[1] + (to[1] - from[1]) * share,
        ];
        // 95 m keeps the probes 5 m inside the default half width of 100 m.
        for (const [east, north] of [
          [95, 0],
          [-95, 0],
          [0, 95],
          [0, -95],
        ]) {
          const [lon, lat] = offset(point, east, north);
          expect(tiles).toContain(`${z}/${tileOf(lon, lat, z).join('/')}`);
        }
      }
    }
  });

  it('leaves out tiles far from the line and other zooms', () => {
    // A zoom 18 tile is about 105 m across here, so 400 m south is beyond the strip and any tile
    // it only partly touches.
    const far = offset(line[1], 0, -400);
    expect(tiles).not.toContain(`18/${tileOf(far[0], far[1], 18).join('/')}`);
    expect([...tiles].every((tile) => /^1[678]\//.test(tile))).toBe(true);
    // Of the about 1 km² around the line at zoom 18 (some 90 tiles), a strip is kept.
    expect([...tiles].filter((tile) => tile.startsWith('18/')).length).toBeLessThan(60);
  });

  it('names each tile once, with the subdomain Leaflet would ask', () => {
    // Two equal points yield the same tile twice, which must collapse into one address. The
    // subdomain follows (x + y) % 3: for tile 139331, 92744 the sum 232075 leaves 1, giving "b".
    const urls = routeTileUrls(TEMPLATE, [line[0], line[0]], [18], 10);
    const [x, y] = tileOf(line[0][0], line[0][1], 18);
    expect(urls).toEqual([`https://${'abc'[(x + y) % 3]}.tiles.test/18/${x}/${y}.png`]);
  });
});
