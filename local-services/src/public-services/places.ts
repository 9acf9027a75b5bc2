/** Languages the place names are kept in; others fall back to `defaultLanguage`. */
export const languages = ['de', 'en', 'it'] as const;
/**
 * Derived from the list above, so a language added there becomes part of this type and a required
 * key of `Names`.
 */
export type Language = (typeof languages)[number];
export const defaultLanguage: Language = 'en';

/**
 * Every language needs a name, because answers look names up by language without a fallback.
 */
export type Names = Record<Language, string>;

/** The town the network lies in; every address ends with it. */
export const locality = {
  city: { de: 'Bozen', en: 'Bolzano', it: 'Bolzano' } as Names,
  postcode: '39100',
  state: { de: 'Südtirol', en: 'South Tyrol', it: 'Alto Adige' } as Names,
  country: { de: 'Italien', en: 'Italy', it: 'Italia' } as Names,
  countryCode: 'it',
};

/**
 * A place known by name and position, apart from the streets of the network.
 */
export interface SeededPlace {
  id: string;
  names: Names;
  /** Other words people use for the place, in any language. */
  aliases: string[];
  /** OSM-style class and type, e.g. amenity / hospital. */
  category: { key: string; value: string };
  /**
   * Decimal degrees; a step of 0.0001 in latitude is about 11 m on the ground.
   */
  lat: number;
  lon: number;
}

/**
 * The geocoding and place search tests expect these names, aliases and positions. Moving the
 * hospital, for example, changes what the reverse geocoding test finds beside 46.4946, 11.3452.
 */
export const seededPlaces: readonly SeededPlace[] = [
  {
    id: 'hospital',
    names: { de: 'Krankenhaus', en: 'Hospital', it: 'Ospedale' },
    aliases: ['Spital', 'Klinik'],
    category: { key: 'amenity', value: 'hospital' },
    lat: 46.4946,
    lon: 11.3452,
  },
  {
    id: 'central-station',
    names: { de: 'Hauptbahnhof', en: 'Central station', it: 'Stazione centrale' },
    aliases: ['Bahnhof', 'railway station', 'train station', 'stazione'],
    category: { key: 'railway', value: 'station' },
    lat: 46.4912,
    lon: 11.3528,
  },
  {
    id: 'town-hall',
    names: { de: 'Rathaus', en: 'Town hall', it: 'Municipio' },
    aliases: ['city hall', 'Comune'],
    category: { key: 'amenity', value: 'townhall' },
    lat: 46.4968,
    lon: 11.3466,
  },
  {
    id: 'market-square',
    names: { de: 'Marktplatz', en: 'Market square', it: 'Piazza del Mercato' },
    aliases: ['Piazza Mercato'],
    category: { key: 'place', value: 'square' },
    lat: 46.4957,
    lon: 11.3419,
  },
  {
    id: 'bus-station',
    names: { de: 'Busbahnhof', en: 'Bus station', it: 'Autostazione' },
    aliases: ['stazione delle autocorriere'],
    category: { key: 'amenity', value: 'bus_station' },
    lat: 46.4905,
    lon: 11.3497,
  },
  {
    id: 'city-library',
    names: { de: 'Stadtbibliothek', en: 'City library', it: 'Biblioteca civica' },
    aliases: ['Bibliothek', 'library', 'biblioteca'],
    category: { key: 'amenity', value: 'library' },
    lat: 46.4981,
    lon: 11.3401,
  },
  {
    id: 'university',
    names: { de: 'Universität', en: 'University', it: 'Università' },
    aliases: ['Uni'],
    category: { key: 'amenity', value: 'university' },
    lat: 46.4889,
    lon: 11.3395,
  },
  {
    id: 'city-park',
    names: { de: 'Stadtpark', en: 'City park', it: 'Parco cittadino' },
    aliases: ['Park', 'parco'],
    category: { key: 'leisure', value: 'park' },
    lat: 46.4998,
    lon: 11.3488,
  },
];

/** The language of a request: the first of de/en/it named by `tag` (e.g. "de", "it-IT,it;q=0.9"). */
export function pickLanguage(tag: string | undefined): Language {
  // Each part is cut to two letters: 'it-IT,it;q=0.9' gives 'it' twice, and 'fr-FR,de;q=0.5' skips
  // 'fr' and yields 'de'. The order in the text decides and the q weights are ignored, so
  // 'en;q=0.1,de' yields 'en'. Trimming comes before the cut, or the space after a comma would
  // take up one of the two letters.
  const found = tag
    ?.toLowerCase()
    .split(',')
    .map((part) => part.trim().slice(0, 2))
    .find((code): code is Language => (languages as readonly string[]).includes(code));
  // Reached with nothing found when the tag is absent, empty or names only other languages; the
  // answer is then in English rather than an error.
  return found ?? defaultLanguage;
}
