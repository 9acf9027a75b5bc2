/*
 * Answers a GET request with the known place names found in a sentence, each as an annotation with
 * its offsets. The extractor is built once at registration from the gazetteer's entries and shared
 * by all requests. Each request has its token checked before its other parameters, then mentions
 * are extracted, the answer language is settled and every mention becomes an annotation. The
 * language shapes titles, labels and abstracts but has no influence on which mentions are found.
 */
import type { FastifyInstance } from 'fastify';
import { displayName } from './address.ts';
import { requireApiKey } from './api-key.ts';
import { EntityExtractor, type Mention } from './entity-extraction.ts';
import type { Gazetteer, GazetteerEntry } from './gazetteer.ts';
import { badRequest } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';
import { boundedText, choice } from './input.ts';
import { defaultLanguage, languages, type Language } from './places.ts';
import { wordKeys } from './words.ts';

const includable = ['types', 'categories', 'abstract', 'alternate_labels'] as const;
type Include = (typeof includable)[number];

/**
 * An absent or empty list asks for nothing extra. Items are trimmed and repeats collapse, so
 * `types, types` gives one entry, while a single unknown item refuses the whole request.
 */
function includes(query: Query): Set<Include> {
  const list = optionalText(query, 'include');
  const asked = list === undefined || list === '' ? [] : list.split(',').map((item) => item.trim());
  const unknown = asked.find((item) => !(includable as readonly string[]).includes(item));
  if (unknown !== undefined) {
    throw badRequest(`'include' may list only ${includable.join(', ')}; got '${unknown}'`);
  }
  return new Set(asked as Include[]);
}

/** The language most mentions are spelt in; streets, named alike in every language, do not count. */
function detectLanguage(mentions: readonly Mention[]): Language {
  // Names and spots are compared by word keys, as in the extraction itself. A name spelt alike in
  // two languages votes for both, and a spot that matched only through an alias votes for none.
  const votes = languages.map((lang) => ({
    lang,
    count: mentions.filter(
      ({ entry, spot }) =>
        entry.kind === 'place' &&
        wordKeys(entry.names[lang]).join(' ') === wordKeys(spot).join(' '),
    ).length,
  }));
  // The strict comparison keeps the earlier language on a tie, so with one vote each the order of
  // `languages` decides.
  const best = votes.reduce((a, b) => (b.count > a.count ? b : a));
  return best.count > 0 ? best.lang : defaultLanguage;
}

function annotation(mention: Mention, lang: Language, include: Set<Include>) {
  const { entry } = mention;
  // Spreading `false` adds no property, so an extra field that was not asked for is absent instead
  // of null.
  return {
    start: mention.start,
    end: mention.end,
    spot: mention.spot,
    confidence: 1,
    id: entry.serial,
    title: entry.names[lang],
    uri: `urn:local-services:${entry.id}`,
    label: entry.names[lang],
    ...(include.has('types') && { types: placeTypes(entry) }),
    ...(include.has('categories') && { categories: [entry.category.value] }),
    ...(include.has('abstract') && { abstract: displayName(entry, lang) }),
    ...(include.has('alternate_labels') && {
      alternateLabels: [...new Set(Object.values(entry.names))].filter(
        (name) => name !== entry.names[lang],
      ),
    }),
  };
}

function placeTypes(entry: GazetteerEntry): string[] {
  const place = 'http://dbpedia.org/ontology/Place';
  return entry.kind === 'street' ? [place, 'http://dbpedia.org/ontology/Road'] : [place];
}

/** Named-entity extraction in the form Dandelion answers it: the known place names of `text`. */
export function registerEntityExtractionRoutes(
  app: FastifyInstance,
  gazetteer: Gazetteer,
  token: string,
): void {
  const extractor = new EntityExtractor(gazetteer.entries);
  app.get('/datatxt/nex/v1/', async (request) => {
    const started = Date.now();
    const query = request.query as Query;
    requireApiKey(query, 'token', token);
    const text = boundedText(query, 'text', 4000);
    const include = includes(query);
    const asked = choice<Language | 'auto'>(query, 'lang', ['auto', ...languages], 'auto');
    const mentions = extractor.extract(text);
    // Detection runs only for `auto`; an explicit language is used even if the sentence is written
    // in another.
    const lang = asked === 'auto' ? detectLanguage(mentions) : asked;
    return {
      time: Date.now() - started,
      annotations: mentions.map((m) => annotation(m, lang, include)),
      lang,
      timestamp: new Date().toISOString(),
    };
  });
}
