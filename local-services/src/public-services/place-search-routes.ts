/*
 * Answers free-text place searches from the gazetteer. The text, format, limit and language are
 * read from the request first, and an invalid value throws before the search runs. The matches
 * then keep the order `search` gives them, and each is turned into a result object in the chosen
 * language and format.
 */
import type { FastifyInstance } from 'fastify';
import { optionalText, type Query } from '../http/query.ts';
import { displayName } from './address.ts';
import type { Gazetteer, GazetteerEntry } from './gazetteer.ts';
import { boundedText, choice, optionalInteger } from './input.ts';
import { pickLanguage, type Language } from './places.ts';
import { search } from './search.ts';

const licence = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
type Format = 'json' | 'jsonv2';

/**
 * Positions are sent as texts with seven decimals, so 46.4912 becomes '46.4912000'. The two
 * formats differ only in whether the category key is called `class` or `category`.
 */
function place(entry: GazetteerEntry, lang: Language, format: Format) {
  return {
    place_id: entry.serial,
    licence,
    osm_type: entry.kind === 'street' ? 'way' : 'node',
    lat: entry.lat.toFixed(7),
    lon: entry.lon.toFixed(7),
    [format === 'json' ? 'class' : 'category']: entry.category.key,
    type: entry.category.value,
    addresstype: entry.kind === 'street' ? 'road' : entry.category.key,
    name: entry.names[lang],
    display_name: displayName(entry, lang),
  };
}

/** Free-text place search in the form Nominatim answers it (`/search/<text>?format=json`). */
export function registerPlaceSearchRoutes(app: FastifyInstance, gazetteer: Gazetteer): void {
  app.get('/search/:text', async (request) => {
    const query = request.query as Query;
    const text = boundedText(request.params as Query, 'text', 500);
    // No fallback is given, so a request without a format is refused.
    const format = choice<Format>(query, 'format', ['json', 'jsonv2']);
    const limit = optionalInteger(query, 'limit', 1, 40, 10);
    // The query parameter wins over the header, which is read only when the parameter is absent.
    const lang = pickLanguage(
      optionalText(query, 'accept-language') ?? request.headers['accept-language'],
    );
    return search(gazetteer.entries, text, lang, limit).map((entry) => place(entry, lang, format));
  });
}
