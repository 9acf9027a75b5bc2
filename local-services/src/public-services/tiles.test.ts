/*
 * Checks the raster tiles through HTTP by decoding the PNG answers and reading single pixels. One
 * app with a network of two ways is started for all tests and closed after them. Expected
 * positions come from tileOf, which turns a point into its tile and the pixel inside it.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseColour } from './coverage-mask.ts';
import { backgroundColour } from './line-classes.ts';
import { createTestApp, tileOf, way } from './test-app.ts';

/** Two long straight ways running west to east. */
const streetLat = 46.494;
/**
 * Far enough north of the street that the sampled rows of one way do not meet the other: 0.006
 * degrees is more than a whole tile at zoom 16.
 */
const stepsLat = 46.5;
const network = {
  type: 'FeatureCollection' as const,
  features: [
    way({ highway: 'residential', name: 'Hauptstraße' }, [11.3, streetLat], [11.4, streetLat]),
    way({ highway: 'steps' }, [11.3, stepsLat], [11.4, stepsLat]),
  ],
};

let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp(network)));
afterAll(() => app.close());

async function fetchTile(z: number, x: number, y: number): Promise<PNG> {
  const response = await app.inject({ url: `/${z}/${x}/${y}.png` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/png');
  return PNG.sync.read(response.rawPayload);
}

const background = parseColour(backgroundColour);
/**
 * Pixels lie row by row with four bytes each, and the alpha byte is left out. Pixel (2, 1) of a
 * 256 wide tile starts at byte (256 + 2) * 4 = 1032.
 */
function colourAt(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 3)];
}

describe('raster tiles', () => {
  it('draws the street where it runs and leaves the rest of the tile blank', async () => {
    const { z, x, y, px, py } = tileOf(streetLat, 11.344, 16);
    expect(py).toBeGreaterThan(25); // the samples below stay inside the tile
    expect(py).toBeLessThan(230);
    const png = await fetchTile(z, x, y);
    expect([png.width, png.height]).toEqual([256, 256]);
    // White is the street's own colour at its centre line; 20 pixels to either side lies beyond
    // its drawn width.
    expect(colourAt(png, px, py)).toEqual([255, 255, 255]);
    expect(colourAt(png, px, py - 20)).toEqual([...background]);
    expect(colourAt(png, px, py + 20)).toEqual([...background]);
  });

  it('dashes stairways: drawn and left-out pixels alternate along the line', async () => {
    const { z, x, y, py } = tileOf(stepsLat, 11.344, 17);
    const png = await fetchTile(z, x, y);
    // The stairway runs due east, so a single pixel row follows it through the tile. Colours are
    // joined to strings because arrays would compare by identity.
    const row = Array.from({ length: 256 }, (_, column) => colourAt(png, column, py).join());
    expect(row.filter((colour) => colour === parseColour('#fa8072').join()).length).toBeGreaterThan(
      40,
    );
    expect(row.filter((colour) => colour === background.join()).length).toBeGreaterThan(40);
  });

  it('answers a blank tile far from the network', async () => {
    // A tenth of a degree north of the stairway, many tiles away at this zoom. Every pixel is
    // compared, so a single stray one fails the test.
    const { z, x, y } = tileOf(46.6, 11.344, 16);
    const png = await fetchTile(z, x, y);
    const drawn = Array.from({ length: 256 * 256 }, (_, i) =>
      colourAt(png, i % 256, Math.floor(i / 256)),
    ).filter((colour) => colour.join() !== background.join());
    expect(drawn).toEqual([]);
  });

  it('answers the same picture from the cache', async () => {
    const { z, x, y } = tileOf(streetLat, 11.344, 15);
    const first = await app.inject({ url: `/${z}/${x}/${y}.png` });
    const second = await app.inject({ url: `/${z}/${x}/${y}.png` });
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // Zoom 21 is one past the deepest. At zoom 3 both numbers run from 0 to 7, so 8 is refused. The
  // rest are not plain digits, or have more than the seven digits accepted.
  it.each([
    '/21/0/0.png',
    '/3/8/0.png',
    '/3/0/8.png',
    '/a/0/0.png',
    '/3/1.5/0.png',
    '/-1/0/0.png',
    '/3/0/99999999.png',
  ])('refuses the tile address %s with 400', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toEqual(expect.any(String));
  });
});
