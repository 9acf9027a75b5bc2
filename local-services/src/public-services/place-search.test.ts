/*
 * Tests the place search route through requests injected into one shared app. A helper encodes the
 * text as a single path segment and asks for JSON unless a test supplies its own query. The
 * expected names and positions are those of the seeded places, given in English when a request
 * names no language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from './test-app.ts';

let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

/**
 * A query passed in replaces the default one, so it has to repeat `format=json` unless the test is
 * about the format.
 */
const searchFor = (text: string, query = 'format=json', headers = {}) =>
  app.inject({ url: `/search/${encodeURIComponent(text)}?${query}`, headers });

describe('place search', () => {
  it('answers places best first with the address and the position as numeric texts', async () => {
    const response = await searchFor('Hauptbahnhof Bozen');
    expect(response.statusCode).toBe(200);
    const [first] = response.json();
    // The German words find the station, but the address is in English, the default language.
    expect(first).toMatchObject({
      display_name: 'Central station, Via Roma, Bolzano, South Tyrol, 39100, Italy',
      lat: expect.stringMatching(/^\d+\.\d+$/),
      lon: expect.stringMatching(/^\d+\.\d+$/),
      class: 'railway',
      type: 'station',
    });
    expect(Number(first.lat)).toBeCloseTo(46.4912, 6);
    expect(Number(first.lon)).toBeCloseTo(11.3528, 6);
  });

  it('ranks an exact name before names that only begin with the words', async () => {
    // 'Stadt' begins the German names Stadtpark and Stadtbibliothek; the answers carry their
    // English names.
    const names = (await searchFor('Stadt')).json().map((p: { name: string }) => p.name);
    expect(names).toEqual(['City park', 'City library']);
    // 'Bahnhof' is an alias of the central station, so an exact alias ranks like an exact name.
    const exact = (await searchFor('Bahnhof')).json().map((p: { name: string }) => p.name);
    expect(exact[0]).toBe('Central station');
  });

  // The space travels as %20, so both words reach the route as one parameter.
  it('finds a spoken phrase of several words given as one encoded path segment', async () => {
    const [first] = (await searchFor('stazione centrale', 'format=json&accept-language=it')).json();
    expect(first.display_name).toBe(
      'Stazione centrale, Via Roma, Bolzano, Alto Adige, 39100, Italia',
    );
  });

  // Only the first two letters of each language in the header count, so 'de-DE' selects German.
  it('takes the language from the Accept-Language header', async () => {
    const [first] = (
      await searchFor('Krankenhaus', 'format=json', { 'accept-language': 'de-DE,de;q=0.9' })
    ).json();
    expect(first.name).toBe('Krankenhaus');
  });

  it('answers an empty list for an unknown place', async () => {
    expect((await searchFor('Nowhere at all')).json()).toEqual([]);
  });

  // 'Rathaus' is a seeded place, so the refusal comes from the query and not from the text. The
  // limit row has a valid format, and its 0 is just below the lowest accepted value.
  it.each([
    ['no format', ''],
    ['an unknown format', 'format=xml'],
    ['a limit out of range', 'format=json&limit=0'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await searchFor('Rathaus', query);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toEqual(expect.any(String));
  });

  // The path segment is not empty, as it holds three encoded spaces; the check on the trimmed text
  // refuses it.
  it('refuses a blank search text', async () => {
    expect((await searchFor('   ')).statusCode).toBe(400);
  });
});
