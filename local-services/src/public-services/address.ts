import type { GazetteerEntry } from './gazetteer.ts';
import { locality, type Language } from './places.ts';

/** The parts of an entry's address in one language. */
export interface Address {
  name: string;
  /** The street a place lies on; null for a street itself. */
  street: string | null;
  city: string;
  postcode: string;
  state: string;
  country: string;
  countryCode: string;
}

export function addressOf(entry: GazetteerEntry, lang: Language): Address {
  return {
    name: entry.names[lang],
    street: entry.street?.names[lang] ?? null,
    city: locality.city[lang],
    postcode: locality.postcode,
    state: locality.state[lang],
    country: locality.country[lang],
    countryCode: locality.countryCode,
  };
}

/** The whole address on one line, largest part last: name, street, city, state, postcode, country. */
export function displayName(entry: GazetteerEntry, lang: Language): string {
  const a = addressOf(entry, lang);
  return [a.name, a.street, a.city, a.state, a.postcode, a.country]
    .filter((part) => part !== null)
    .join(', ');
}
