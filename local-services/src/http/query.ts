/*
 * Reads typed values from a parsed query and refuses unfit ones with a 400 that names the
 * parameter. The readers build on each other: text is fetched first, then turned into a number,
 * then checked against its range, so a `LatLon` returned here lies within the bounds of the globe.
 */
import { badRequest } from './http-error.ts';

export type Query = Record<string, unknown>;

export interface LatLon {
  lat: number;
  lon: number;
}

/**
 * Stricter than `Number`, which also takes an empty text, `1e3` and `0x10`. `5.` and `.5` pass.
 */
const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number written in `text` as a plain decimal; 400 naming `name` otherwise. */
export function decimalNumber(text: string, name: string): number {
  if (!decimal.test(text)) throw badRequest(`'${name}' must be a decimal number`);
  const value = Number(text);
  // Several hundred digits match the pattern but convert to Infinity.
  if (!Number.isFinite(value)) throw badRequest(`'${name}' is too large`);
  return value;
}

export function optionalText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`'${name}' must be given once`);
  return value;
}

export function requiredText(query: Query, name: string): string {
  const value = optionalText(query, name);
  // `?name=` counts as missing.
  if (value === undefined || value === '') throw badRequest(`'${name}' is required`);
  return value;
}

/** Every value of a repeatable parameter, in request order. */
export function textList(query: Query, name: string): string[] {
  const value = query[name];
  if (value === undefined) return [];
  return Array.isArray(value) ? value.map(String) : [String(value)];
}

export function optionalBoolean(query: Query, name: string, fallback: boolean): boolean {
  const value = optionalText(query, name);
  // The fallback serves an absent parameter only; an empty one is refused.
  if (value === undefined) return fallback;
  if (value !== 'true' && value !== 'false') throw badRequest(`'${name}' must be true or false`);
  return value === 'true';
}

export function latitude(value: number, name: string): number {
  // Negating the range check also refuses NaN, for which both comparisons are false.
  if (!(value >= -90 && value <= 90)) throw badRequest(`'${name}' must be a latitude`);
  return value;
}

export function longitude(value: number, name: string): number {
  if (!(value >= -180 && value <= 180)) throw badRequest(`'${name}' must be a longitude`);
  return value;
}

/** A point written as latitude, a comma and longitude. */
export function coordinatePair(text: string, name: string): LatLon {
  const parts = text.split(',');
  // Decimal commas are refused: `52,5,13,4` splits into four parts.
  if (parts.length !== 2) throw badRequest(`'${name}' must be latitude,longitude`);
  return {
    lat: latitude(decimalNumber(parts[0]!.trim(), name), name),
    lon: longitude(decimalNumber(parts[1]!.trim(), name), name),
  };
}

/** A point given as the two parameters `latitude` and `longitude`. */
export function latitudeLongitude(query: Query): LatLon {
  return {
    lat: latitude(decimalNumber(requiredText(query, 'latitude'), 'latitude'), 'latitude'),
    lon: longitude(decimalNumber(requiredText(query, 'longitude'), 'longitude'), 'longitude'),
  };
}
