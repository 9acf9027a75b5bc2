/*
 * Fetches the map style from an injected app and checks it with MapLibre's own style specification
 * library, both as a document and by running its layer filters over the ways of the test network.
 * Further tests compare the tile source with the configured base address, refuse requests without
 * the right key, and send foreign Host headers that must leave the style unchanged.
 */
import { featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, testBaseUrl, testConfig, testNetwork, wrongKey } from './test-app.ts';

type MapStyle = Parameters<typeof validateStyleMin>[0];

const key = testConfig.keys.geoapify;
let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

const styleUrl = `/v1/styles/osm-carto/style.json?apiKey=${key}`;

async function fetchStyle(): Promise<MapStyle> {
  const response = await app.inject({ url: styleUrl, headers: { host: '127.0.0.1:8103' } });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('map style', () => {
  it('is a valid version 8 style whose layers use its own sources', async () => {
    const style = await fetchStyle();
    // The validator returns a list of errors, so an empty list means the style is valid.
    expect(validateStyleMin(style)).toEqual([]);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    for (const layer of style.layers) {
      // A background layer fills the map with a colour and has no source to look up.
      if (layer.type !== 'background') expect(Object.keys(style.sources)).toContain(layer.source);
    }
    // Layers are drawn in list order, so a background placed later would cover the lines before
    // it.
    expect(style.layers[0].type).toBe('background');
  });

  it('draws its lines from the vector tiles served beside it, on the configured address', async () => {
    const style = await fetchStyle();
    expect(style.sources).toEqual({
      network: {
        type: 'vector',
        tiles: [`${testBaseUrl}/v1/tiles/network/{z}/{x}/{y}.pbf?apiKey=${key}`],
        tileSize: 512,
        minzoom: 0,
        maxzoom: 16,
        attribution: '© OpenStreetMap contributors',
      },
    });
    for (const layer of style.layers) {
      if (layer.type === 'line') expect(layer['source-layer'], layer.id).toBe('ways');
    }
  });

  it('draws every way of the network with exactly one line layer of its class, steps dashed', async () => {
    const style = await fetchStyle();
    // Outline layers end in '-casing' and filter on the same highways, so counting them would give
    // a cased road two matches.
    const lineLayers = style.layers.filter(
      (layer) => layer.type === 'line' && layer.id.endsWith('-line'),
    );
    for (const feature of testNetwork.features) {
      // Type 2 is a line in the geometry types of vector tiles.
      const geometry = { type: 2 as const, properties: feature.properties ?? {} };
      // The filters look at `highway` alone, so the zoom passed here does not affect the result.
      const drawing = lineLayers.filter(
        (layer) => 'filter' in layer && featureFilter(layer.filter).filter({ zoom: 17 }, geometry),
      );
      // None would mean the way's class is missing from the line classes; two would mean it is
      // listed in more than one.
      expect(drawing, String(feature.properties?.highway)).toHaveLength(1);
    }
    const steps = lineLayers.find((layer) => layer.id === 'steps-line');
    expect(steps?.paint).toHaveProperty('line-dasharray');
  });

  it.each([
    ['no key', '/v1/styles/osm-carto/style.json'],
    ['a wrong key', `/v1/styles/osm-carto/style.json?apiKey=${wrongKey}`],
  ])('refuses %s with 401', async (_case, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toMatch(/apiKey/);
  });

  // The service must build its addresses from its own base URL, since a client can put any text in
  // this header.
  it.each([['evil.test'], ['evil.test/"><x'], ['127.0.0.1:1']])(
    'takes none of its addresses from the Host header %j',
    async (host) => {
      const response = await app.inject({ url: styleUrl, headers: { host } });
      expect(response.statusCode).toBe(200);
      expect(response.body).not.toContain(host);
      expect(response.json().sources.network.tiles).toEqual([
        `${testBaseUrl}/v1/tiles/network/{z}/{x}/{y}.pbf?apiKey=${key}`,
      ]);
    },
  );
});
