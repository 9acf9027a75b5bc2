/*
 * Registers two GET routes over one gazetteer: one searches entries by typed text, the other names
 * the entry at a position. Both check the API key before reading other parameters and answer a
 * feature collection that echoes the parsed query.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';
import { requireApiKey } from './api-key.ts';
import type { Gazetteer } from './gazetteer.ts';
import { geoapifyFeature } from './geoapify-feature.ts';
import { boundedText, latLon, optionalInteger } from './input.ts';
import { pickLanguage, type Language } from './places.ts';
import { search } from './search.ts';

/**
 * Only the form is checked here: `deu` is refused, while any two letters, in either case, go on to
 * `pickLanguage`, as does an absent value.
 */
function language(query: Query): Language {
  const lang = optionalText(query, 'lang');
  if (lang !== undefined && !/^[a-z]{2}$/i.test(lang)) {
    throw badRequest("'lang' must be a two-letter language code");
  }
  return pickLanguage(lang);
}

/** Address autocompletion and reverse geocoding in the form Geoapify answers them. */
export function registerGeocodeRoutes(
  app: FastifyInstance,
  gazetteer: Gazetteer,
  apiKey: string,
): void {
  app.get('/v1/geocode/autocomplete', async (request) => {
    const query = request.query as Query;
    requireApiKey(query, 'apiKey', apiKey);
    const text = boundedText(query, 'text', 500);
    const lang = language(query);
    const limit = optionalInteger(query, 'limit', 1, 20, 5);
    return {
      type: 'FeatureCollection',
      features: search(gazetteer.entries, text, lang, limit).map((entry) =>
        geoapifyFeature(entry, lang),
      ),
      query: { text },
    };
  });

  app.get('/v1/geocode/reverse', async (request) => {
    const query = request.query as Query;
    requireApiKey(query, 'apiKey', apiKey);
    const { lat, lon } = latLon(query);
    const lang = language(query);
    // A place within the gazetteer's place radius wins even over a nearer street. With nothing in
    // reach the answer is an empty collection, not an error.
    const found = gazetteer.addressAt(lat, lon);
    return {
      type: 'FeatureCollection',
      features:
        found === null
          ? []
          : [geoapifyFeature(found.entry, lang, { distance: Math.round(found.distance) })],
      query: { lat, lon },
    };
  });
}
