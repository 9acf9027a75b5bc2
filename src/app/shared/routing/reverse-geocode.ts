/*
 * Sends a point to a geocoder and takes the address text from the first feature of the answer. An
 * answer without such a text ends in a ReverseGeocodeError, while a failure of the request itself
 * passes through unchanged.
 */
import { RequestBuilder } from '../server/requests.service';

interface ReverseGeocodeAnswer {
  features?: unknown;
}

/** Why reverse geocoding yields no address. */
export class ReverseGeocodeError extends Error {
  override name = 'ReverseGeocodeError';
}

/** The formatted address of the point, asked of the geocoder at `address`. */
export async function reverseGeocode(
  builder: RequestBuilder,
  address: string,
  apiKey: string,
  lat: number,
  lon: number,
): Promise<string> {
  const answer = await builder
    .setHost(address)
    .setPort('')
    .addParam('lat', lat)
    .addParam('lon', lon)
    .addParam('apiKey', apiKey)
    .get<ReverseGeocodeAnswer | null>();
  const features = answer?.features;
  // A null answer ends up here as well, because its features read as undefined.
  if (!Array.isArray(features) || features.length === 0) {
    throw new ReverseGeocodeError('incomplete data');
  }
  const properties = (features[0] as { properties?: { formatted?: unknown } } | null)?.properties;
  const formatted = properties?.formatted;
  if (typeof formatted !== 'string' || formatted === '') {
    throw new ReverseGeocodeError('incomplete feature');
  }
  return formatted;
}
