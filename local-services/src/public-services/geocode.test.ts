/*
 * Sends requests to the autocomplete and reverse geocoding routes of one Fastify app, injected
 * without opening a port. The app is built once before the tests and shared by them, and small
 * helpers add the key and the usual parameters to each address. The expected names, order and
 * positions come from the network and places the test app is seeded with, so a change to that data
 * shows up here. Tables of bad requests check which status each kind of mistake gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, testConfig, wrongKey } from './test-app.ts';

const key = testConfig.keys.geoapify;
let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

const get = (url: string) => app.inject({ url });
/**
 * Encoding keeps characters such as & and # inside the text; unencoded they would end the
 * parameter or the query.
 */
const autocomplete = (text: string) =>
  get(`/v1/geocode/autocomplete?apiKey=${key}&lang=de&limit=10&text=${encodeURIComponent(text)}`);

describe('autocompletion', () => {
  // 'Hauptbahnhof' is a seeded place and 'Hauptstraße' a street, so the exact list also fixes the
  // order of the two kinds.
  it('suggests places and streets whose words begin with the text, places first', async () => {
    const response = await autocomplete('Haupt');
    expect(response.statusCode).toBe(200);
    const { features, query } = response.json();
    expect(query.text).toBe('Haupt');
    expect(features.map((f: { properties: { name: string } }) => f.properties.name)).toEqual([
      'Hauptbahnhof',
      'Hauptstraße',
    ]);
    const street = features[1];
    expect(street.properties).toMatchObject({
      formatted: 'Hauptstraße, 39100 Bozen, Italien',
      result_type: 'street',
    });
    // GeoJSON positions put longitude first, the reverse of the usual spoken order.
    expect(street.geometry.coordinates).toEqual([street.properties.lon, street.properties.lat]);
    expect(street.properties.lat).toBeCloseTo(46.494, 6);
  });

  // 'Krankenh' begins the German name only, yet the answer is written in Italian because of
  // lang=it.
  it('shows names in the asked language and finds them by any of their names', async () => {
    const { features } = (
      await get(`/v1/geocode/autocomplete?apiKey=${key}&lang=it&text=Krankenh`)
    ).json();
    expect(features[0].properties).toMatchObject({
      name: 'Ospedale',
      formatted: 'Ospedale, Museumstraße, 39100 Bolzano, Italia',
      lat: 46.4946,
      lon: 11.3452,
    });
  });

  // A street without a name in the asked language keeps the one it has, as Museumstraße does in
  // the Italian address above.
  it('uses the street name of the asked language where the network has one', async () => {
    const { features } = (await autocomplete('Romstr')).json();
    expect(features[0].properties.formatted).toBe('Romstraße, 39100 Bozen, Italien');
  });

  it('echoes the text as received, with characters that need encoding', async () => {
    const response = await autocomplete('Haupt & #1?');
    expect(response.json().query.text).toBe('Haupt & #1?');
  });

  it('answers an empty list when nothing matches, and honours the limit', async () => {
    expect((await autocomplete('Zzyzx')).json().features).toEqual([]);
    // 'Haupt' has two matches without this limit, so a single feature shows that the limit cut the
    // list.
    const limited = await get(`/v1/geocode/autocomplete?apiKey=${key}&limit=1&text=Haupt`);
    expect(limited.json().features).toHaveLength(1);
  });

  // Each row holds a label, a raw query and the expected status. The rows expecting 400 carry the
  // right key, so the refusal comes from the parameter they name. Both values of the repeated
  // limit would be accepted alone.
  it.each([
    ['no key', `text=Haupt`, 401],
    ['a wrong key', `apiKey=${wrongKey}&text=Haupt`, 401],
    ['no text', `apiKey=${key}`, 400],
    ['a blank text', `apiKey=${key}&text=%20%20`, 400],
    ['a limit of 0', `apiKey=${key}&text=Haupt&limit=0`, 400],
    ['a limit that is not a number', `apiKey=${key}&text=Haupt&limit=ten`, 400],
    ['a repeated limit', `apiKey=${key}&text=Haupt&limit=1&limit=2`, 400],
    ['a malformed language', `apiKey=${key}&text=Haupt&lang=deutsch`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const response = await get(`/v1/geocode/autocomplete?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toEqual(expect.any(String));
  });
});

describe('reverse geocoding', () => {
  const reverse = (lat: number, lon: number, lang = 'en') =>
    get(`/v1/geocode/reverse?lat=${lat}&lon=${lon}&apiKey=${key}&lang=${lang}`);

  // The point lies about 3 m from the hospital's seeded position of 46.4946, 11.3452.
  it('names a point next to a seeded place by the place', async () => {
    const { features } = (await reverse(46.49462, 11.34522, 'de')).json();
    expect(features).toHaveLength(1);
    expect(features[0].properties.formatted).toBe(
      'Krankenhaus, Museumstraße, 39100 Bozen, Italien',
    );
  });

  it('names any other point by the nearest named street, not by an unnamed way', async () => {
    // Right beside the unnamed steps, 70 m from Hauptstraße and 80 m from Museumstraße.
    const { features } = (await reverse(46.49465, 11.34605)).json();
    expect(features[0].properties).toMatchObject({
      formatted: 'Hauptstraße, 39100 Bolzano, Italy',
      distance: expect.any(Number),
    });
    // The bounds bracket the 70 m to Hauptstraße loosely. A distance measured to the steps beside
    // the point would fall below 50.
    expect(features[0].properties.distance).toBeGreaterThan(50);
    expect(features[0].properties.distance).toBeLessThan(90);
  });

  // The point is a whole degree of latitude north of the network, over 100 km away; finding
  // nothing is a normal answer, not an error.
  it('answers no features far from every street (the app then shows coordinates)', async () => {
    const response = await reverse(47.5, 12.5);
    expect(response.statusCode).toBe(200);
    expect(response.json().features).toEqual([]);
  });

  // '46.494abc' must be refused as a whole; a lenient parser such as parseFloat would read it as
  // 46.494.
  it.each([
    ['a wrong key', `lat=46.494&lon=11.344&apiKey=${wrongKey}`, 401],
    ['no longitude', `lat=46.494&apiKey=${key}`, 400],
    ['a latitude out of range', `lat=-90.5&lon=11.344&apiKey=${key}`, 400],
    ['a latitude with text', `lat=46.494abc&lon=11.344&apiKey=${key}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await get(`/v1/geocode/reverse?${query}`)).statusCode).toBe(status);
  });
});
