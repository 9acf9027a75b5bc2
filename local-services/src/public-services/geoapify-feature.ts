/*
 * Turns a gazetteer entry into a GeoJSON point whose properties give the address both in parts and
 * as ready-made lines.
 */
import type { Feature, Point } from 'geojson';
import { addressOf } from './address.ts';
import type { GazetteerEntry } from './gazetteer.ts';
import type { Language } from './places.ts';

/** A gazetteer entry as a Geoapify geocoding result feature. */
export function geoapifyFeature(
  entry: GazetteerEntry,
  lang: Language,
  extra: Record<string, unknown> = {},
): Feature<Point> {
  const address = addressOf(entry, lang);
  const town = `${address.postcode} ${address.city}, ${address.country}`;
  // The street is null for a street entry, which leaves postcode, city and country; a place with a
  // known street gets that street in front.
  const line2 = address.street === null ? town : `${address.street}, ${town}`;
  // `extra` is spread last, so a key in it replaces the property of the same name. Coordinates go
  // longitude first, as GeoJSON requires.
  return {
    type: 'Feature',
    properties: {
      name: address.name,
      ...(entry.kind === 'street' ? { street: address.name } : { street: address.street }),
      city: address.city,
      postcode: address.postcode,
      state: address.state,
      country: address.country,
      country_code: address.countryCode,
      lon: entry.lon,
      lat: entry.lat,
      formatted: `${address.name}, ${line2}`,
      address_line1: address.name,
      address_line2: line2,
      category: `${entry.category.key}.${entry.category.value}`,
      result_type: entry.kind === 'street' ? 'street' : 'amenity',
      place_id: entry.id,
      ...extra,
    },
    geometry: { type: 'Point', coordinates: [entry.lon, entry.lat] },
  };
}
