/*
 * Exercises the entity extraction route over HTTP semantics, from the query string to the JSON
 * answer, covering found spots, language detection, extra fields, encoding and refusals. One app
 * is created for the whole suite and closed after it; requests are injected, so no port is opened.
 * Expected names such as `Rathaus` depend on the places and streets the test app is loaded with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, testConfig, wrongKey } from './test-app.ts';

const token = testConfig.keys.dandelion;
let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

/** The request as the app sends it: the include list arrives already encoded. */
const extract = (text: string, token_ = token) =>
  app.inject({
    url: `/datatxt/nex/v1/?text=${encodeURIComponent(text)}&include=types%2Cabstract%2Ccategories&token=${token_}`,
  });

describe('entity extraction', () => {
  it.each([
    [
      'de',
      'Ich will vom Hauptbahnhof zum Krankenhaus über die Hauptstraße',
      ['Hauptbahnhof', 'Krankenhaus', 'Hauptstraße'],
    ],
    [
      'en',
      'Take me from the central station to the Town Hall, please',
      ['central station', 'Town Hall'],
    ],
    ['it', "Dalla stazione centrale all'ospedale", ['stazione centrale', 'ospedale']],
  ])(
    'finds the known place names of a sentence (%s) in sentence order',
    async (lang, text, spots) => {
      const response = await extract(text);
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body.annotations.map((a: { spot: string }) => a.spot)).toEqual(spots);
      for (const annotation of body.annotations) {
        // Offsets must index the original sentence, with `end` exclusive: a lone `Rathaus` runs
        // from 0 to 7.
        expect(text.slice(annotation.start, annotation.end)).toBe(annotation.spot);
      }
      // The request sends no `lang`, so this value comes from detection over the mentions.
      expect(body.lang).toBe(lang);
    },
  );

  it('prefers the longest name starting at a word and never overlaps mentions', async () => {
    // "Stazione" alone also names the central station; "Busbahnhof" is a place of its own.
    const text = encodeURIComponent('Busbahnhof oder Bahnhof? Stazione centrale!');
    const response = await app.inject({
      url: `/datatxt/nex/v1/?text=${text}&lang=en&token=${token}`,
    });
    const annotations: { spot: string; title: string }[] = response.json().annotations;
    // Spots keep the wording of the sentence while titles follow `lang=en`, which is why a German
    // and an Italian spot share one English title.
    expect(annotations.map((a) => [a.spot, a.title])).toEqual([
      ['Busbahnhof', 'Bus station'],
      ['Bahnhof', 'Central station'],
      ['Stazione centrale', 'Central station'],
    ]);
  });

  it('adds the asked extra fields', async () => {
    const [annotation] = (await extract('Rathaus')).json().annotations;
    // Only the listed fields are compared, and `types` passes as long as one of its entries ends
    // in `Place`.
    expect(annotation).toMatchObject({
      types: expect.arrayContaining([expect.stringMatching(/Place$/)]),
      categories: ['townhall'],
      abstract: expect.stringContaining('Rathaus'),
    });
  });

  it('keeps characters that need encoding in the sentence whole', async () => {
    // Left unencoded, the `&` would end the `text` parameter after `Rathaus` and `Marktplatz`
    // would be lost. `Markt` yields no spot because names match whole words, not beginnings of
    // words.
    const text = 'Rathaus & Markt? Nein: Marktplatz #2';
    const spots = (await extract(text)).json().annotations.map((a: { spot: string }) => a.spot);
    expect(spots).toEqual(['Rathaus', 'Marktplatz']);
  });

  it('answers no annotations for a sentence without known places', async () => {
    expect((await extract('Guten Morgen')).json().annotations).toEqual([]);
  });

  // Each case but the token ones carries a valid token, so it gets past the 401 check and fails on
  // its own parameter. The long text has 4001 characters, one over the limit, and `types,image`
  // shows that a valid item does not excuse an unknown one.
  it.each([
    ['a wrong token', `text=Rathaus&token=${wrongKey}`, 401],
    ['no token', `text=Rathaus`, 401],
    ['no text', `token=${token}`, 400],
    ['an unknown include value', `text=Rathaus&include=types,image&token=${token}`, 400],
    ['an unknown language', `text=Rathaus&lang=xx&token=${token}`, 400],
    ['a text too long', `text=${'a'.repeat(4001)}&token=${token}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const response = await app.inject({ url: `/datatxt/nex/v1/?${query}` });
    expect(response.statusCode).toBe(status);
    // The error's shape is fixed here, its wording is not.
    expect(response.json().error.message).toEqual(expect.any(String));
  });
});
