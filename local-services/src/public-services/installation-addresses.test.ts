/*
 * Checks that the addresses in the shipped installation file, put together with the paths and
 * queries the app uses, reach working routes. The services are registered with the default
 * configuration and the test network and listen on a local port. Composed addresses keep their
 * path and query but are sent to that port, so doubled and trailing slashes arrive as written.
 * Each case checks the form of the address first, then the status and the body.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfigFile, loadConfig, packageDir } from '../config.ts';
import { createApp } from '../http/app.ts';
import { publicServices } from './index.ts';
import { testNetwork } from './test-app.ts';

/** The installation file the app ships with, pointing at these services. */
const installation = JSON.parse(
  readFileSync(join(packageDir, '..', 'src', 'assets', 'installation.json'), 'utf8'),
) as Record<string, string>;

/**
 * An outside-service address as the app's request builder writes it: the configured address,
 * the base path "/", the path and the query.
 */
function composed(address: string, path: string, params: [string, string][]): string {
  // Values are joined as given, so a caller must encode those that need it, as the entity
  // extraction row does.
  const query = params.map(([name, value]) => `${name}=${value}`).join('&');
  // The slash is added even when the address already ends with one or the path is empty, which
  // gives forms such as '//search/' and 'reverse/?lat='.
  return `${address}/${path}${query === '' ? '' : `?${query}`}`;
}

/**
 * The keys in this configuration must match those in the installation file, or the requests below
 * would be refused.
 */
const config = loadConfig(defaultConfigFile);
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await createApp({ allowedOrigins: ['http://localhost:4200'] });
  await app.register(publicServices, {
    config,
    network: { collection: testNetwork },
    // A function, because the origin is known only once the app listens, and that comes after
    // registration.
    baseUrl: () => origin,
  });
  // Port 0 lets the system pick a free port; `listen` resolves to the full address with the port
  // chosen.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/** Sends the request to the running services, keeping the path exactly as composed. */
async function fetchComposed(url: string) {
  // The host and port of the installation file are dropped here, so no request leaves for the
  // configured address.
  const { pathname, search } = new URL(url);
  const response = await fetch(`${origin}${pathname}${search}`);
  return { status: response.status, body: await response.json() };
}

const geoapifyKey = installation['geoapifyKey']!;

describe('outside-service addresses of the shipped installation file', () => {
  // Each row holds a label, the composed address, a piece its path and query must contain, and a
  // check of the body. Rows are built while tests are collected, before `beforeAll` runs, so they
  // can read `installation` but not `origin`.
  it.each([
    [
      'reverse geocoding',
      composed(installation['reverseGeocodeURL']!, '', [
        ['lat', '46.494'],
        ['lon', '11.3435'],
        ['apiKey', geoapifyKey],
      ]),
      '/v1/geocode/reverse/?lat=',
      (body: any) => expect(body.features[0].properties.formatted).toMatch(/^Hauptstraße/),
    ],
    [
      'place search',
      composed(installation['nominatimUrl']!, `search/${encodeURIComponent('Hauptstraße')}`, [
        ['format', 'json'],
      ]),
      '//search/',
      (body: any) => expect(body[0].display_name).toMatch(/^Hauptstraße/),
    ],
    [
      'autocompletion',
      composed(installation['autocompleteURL']!, 'v1/geocode/autocomplete', [
        ['apiKey', geoapifyKey],
        ['lang', 'de'],
        ['limit', '10'],
        ['text', 'Haupt'],
      ]),
      '/v1/geocode/autocomplete?',
      (body: any) => expect(body.query.text).toBe('Haupt'),
    ],
    [
      'entity extraction',
      composed(installation['dandelionURL']!, 'datatxt/nex/v1/', [
        ['text', encodeURIComponent('von der Hauptstraße zum Bahnhof')],
        ['include', 'types%2Cabstract%2Ccategories'],
        ['token', installation['dandelionKey']!],
      ]),
      '/datatxt/nex/v1/?',
      (body: any) => expect(body.annotations.length).toBeGreaterThan(0),
    ],
    [
      'the map style',
      composed(installation['mapStyleURL']!, 'v1/styles/osm-carto/style.json', [
        ['apiKey', geoapifyKey],
      ]),
      '/v1/styles/osm-carto/style.json?',
      (body: any) => expect(body.version).toBe(8),
    ],
  ])('%s answers at the composed address', async (_service, url, pathForm, check) => {
    // Keeps the unusual slashes under test: if the installation file changed so that they
    // vanished, this would fail even though the route still answered.
    expect(new URL(url).pathname + new URL(url).search).toContain(pathForm);
    const answer = await fetchComposed(url);
    expect(answer.status).toBe(200);
    check(answer.body);
  });

  it('every route takes a trailing slash and repeated slashes', async () => {
    // Doubles the slashes before and after 'data' and ends the path with one, covering both
    // tolerances in a single request.
    const url = `${installation['weatherURL']}//data//2.5/weather/?lat=46.494&lon=11.344&APPID=${config.keys.owm}`;
    const answer = await fetchComposed(url);
    expect(answer.status).toBe(200);
    expect(answer.body.name).toBe(config.weather.name);
  });
});
