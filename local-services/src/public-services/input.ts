import { badRequest } from '../http/http-error.ts';
import {
  decimalNumber,
  latitude,
  longitude,
  optionalText,
  requiredText,
  type LatLon,
  type Query,
} from '../http/query.ts';

/** A required text of at most `maxLength` characters that is not only blanks. */
export function boundedText(query: Query, name: string, maxLength: number): string {
  const value = requiredText(query, name);
  if (value.trim() === '') throw badRequest(`'${name}' is required`);
  if (value.length > maxLength)
    throw badRequest(`'${name}' must be at most ${maxLength} characters`);
  return value;
}

/** An optional whole number within [min, max]; `fallback` when absent. */
export function optionalInteger(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const text = optionalText(query, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`'${name}' must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** One of `allowed`; `fallback` when absent, required when there is no fallback. */
export function choice<T extends string>(
  query: Query,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const value = optionalText(query, name) ?? fallback;
  if (value === undefined || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`'${name}' must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** A point given as the two parameters `lat` and `lon`. */
export function latLon(query: Query): LatLon {
  return {
    lat: latitude(decimalNumber(requiredText(query, 'lat'), 'lat'), 'lat'),
    lon: longitude(decimalNumber(requiredText(query, 'lon'), 'lon'), 'lon'),
  };
}
