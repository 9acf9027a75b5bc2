/*
 * Checks the network vector tiles through HTTP: their content, compression, empty answers, edge
 * handling and refusals. Answers are decoded back to GeoJSON and compared with the test network
 * that went in. Most tests share one app; the edge test starts another because it needs a network
 * of its own.
 */
import { VectorTile } from '@mapbox/vector-tile';
import type { FastifyInstance } from 'fastify';
import type { LineString } from 'geojson';
import Pbf from 'pbf';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, testConfig, testNetwork, tileOf, way, wrongKey } from './test-app.ts';

const key = testConfig.keys.geoapify;
let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

/**
 * The valid key is the default, so only tests about the key pass a query; an empty one sends no
 * key.
 */
const tileUrl = (z: number, x: number, y: number, query = `?apiKey=${key}`) =>
  `/v1/tiles/network/${z}/${x}/${y}.pbf${query}`;

/** The ways of a tile answer as GeoJSON, in the order of the tile. */
function decodeWays(payload: Buffer, { z, x, y }: { z: number; x: number; y: number }) {
  // Positions in a tile are relative to it, so the tile address is needed to turn them back into
  // degrees. The address must be the one the tile was fetched with.
  const layer = new VectorTile(new Pbf(payload)).layers['ways'];
  return Array.from({ length: layer.length }, (_, i) => layer.feature(i).toGeoJSON(x, y, z));
}

/** Every test way lies in this one tile. */
const cityTile = tileOf(46.494, 11.347, 14);

describe('network vector tiles', () => {
  it('holds the ways of the city with their class and course, gzipped for clients that take it', async () => {
    const plain = await app.inject({ url: tileUrl(cityTile.z, cityTile.x, cityTile.y) });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('application/x-protobuf');
    const ways = decodeWays(plain.rawPayload, cityTile);
    // Only the road class is carried: names given in the network must not appear. The comparison
    // also fixes the order of the ways.
    expect(ways.map((feature) => feature.properties)).toEqual(
      testNetwork.features.map((feature) => ({ highway: feature.properties?.highway })),
    );
    // Five digits let toBeCloseTo accept a difference below 5e-6 degrees, which leaves room for
    // the tile's whole-number grid.
    ways.forEach((feature, i) => {
      const drawn = (feature.geometry as LineString).coordinates.flat();
      const given = testNetwork.features[i].geometry.coordinates.flat();
      expect(drawn).toHaveLength(given.length);
      // A tile unit at zoom 14 is about 0.4 m here, some 5e-6 degrees.
      drawn.forEach((degrees, j) => expect(degrees).toBeCloseTo(given[j], 5));
    });

    // The first request named no encoding and got the plain bytes; unzipping this answer must give
    // exactly the same ones.
    const gzipped = await app.inject({
      url: tileUrl(cityTile.z, cityTile.x, cityTile.y),
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it('answers 204 without a body where no way runs', async () => {
    // The key and address are valid here, so the status comes from the tile being empty and not
    // from a refusal.
    const far = tileOf(46.6, 11.347, 14);
    const response = await app.inject({ url: tileUrl(far.z, far.x, far.y) });
    expect(response.statusCode).toBe(204);
    expect(response.rawPayload.length).toBe(0);
  });

  it('carries a wide way running just beyond its edge, so its side is drawn inside', async () => {
    // A motorway 3 m (4 px) west of a zoom-16 tile's west edge, 19 px wide with its outline there.
    const edge = tileOf(46.494, 11.347, 16);
    // The reverse of the x formula in tileOf: tile 34833 of 65536 begins at 34833 / 65536 * 360 -
    // 180 = 11.34338 degrees.
    const edgeLon = (edge.x / 2 ** 16) * 360 - 180;
    const beside = await createTestApp({
      type: 'FeatureCollection',
      features: [way({ highway: 'motorway' }, [edgeLon - 4e-5, 46.49], [edgeLon - 4e-5, 46.5])],
    });
    // Closed in finally so that a failed expectation does not leave this second app open.
    try {
      const response = await beside.inject({ url: tileUrl(edge.z, edge.x, edge.y) });
      expect(response.statusCode).toBe(200);
      expect(decodeWays(response.rawPayload, edge).map((f) => f.properties)).toEqual([
        { highway: 'motorway' },
      ]);
    } finally {
      await beside.close();
    }
  });

  // The key cases use a valid address, so only the key can cause the 401. The others carry the
  // right key and fail on the address: the deepest zoom is 16, and zoom 3 has tiles 0 to 7. NaN
  // reaches the path as the text "NaN".
  it.each([
    ['no key', tileUrl(14, cityTile.x, cityTile.y, ''), 401, /apiKey/],
    ['a wrong key', tileUrl(14, cityTile.x, cityTile.y, `?apiKey=${wrongKey}`), 401, /apiKey/],
    ['a zoom beyond the deepest', tileUrl(17, 0, 0), 400, /'z'.*below 17/],
    ['x beyond the zoom', tileUrl(3, 8, 0), 400, /'x'/],
    ['y beyond the zoom', tileUrl(3, 0, 8), 400, /'y'/],
    ['a word for the zoom', tileUrl(NaN, 0, 0), 400, /'z'/],
    ['a fraction', tileUrl(3, 1.5, 0), 400, /'x'/],
    ['a negative number', tileUrl(3, 0, -1), 400, /'y'/],
  ])('refuses %s', async (_case, url, status, message) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toMatch(message);
  });
});
