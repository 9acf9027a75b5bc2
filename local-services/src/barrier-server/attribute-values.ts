import { badRequest } from '../http/http-error.ts';
import { decimalNumber } from '../http/query.ts';
import type { ValueKind } from './barrier-types.ts';
import { smoothnessValues, surfaceTypes } from '../routing/surfaces.ts';

export const maxTextLength = 150;
export const maxTextAreaLength = 500;

export type AttributeValue = boolean | number | string;

function oneOf(text: string, names: readonly string[], key: string): string {
  if (!names.includes(text)) throw badRequest(`'${key}' must be one of ${names.join(', ')}`);
  return text;
}

function limitedText(text: string, max: number, key: string): string {
  if (text.length > max) throw badRequest(`'${key}' can have at most ${max} characters`);
  return text;
}

/** The largest count or size (in centimetres) each number attribute can hold. */
const measureLimits: Readonly<Record<string, number>> = {
  'number-of-steps': 1_000,
  'step-height': 100,
  'step-depth': 1_000,
  width: 10_000,
  'surface-width': 10_000,
};
const defaultMeasureLimit = 10_000;

/** A count or size: -1 (not given) or a number from 0 up to the attribute's limit. */
function measure(text: string, key: string): number {
  const value = decimalNumber(text, key);
  if (value < 0 && value !== -1) throw badRequest(`'${key}' must be -1 or a number not below 0`);
  const limit = measureLimits[key] ?? defaultMeasureLimit;
  if (value > limit) throw badRequest(`'${key}' can be at most ${limit}`);
  return value;
}

/** Expiry instants end before the year 10000, as year-month-day dates do. */
const year10000 = Date.UTC(10000, 0, 1);

function tracktype(text: string, key: string): number {
  const value = decimalNumber(text, key);
  if (!(value >= 1 && value <= 5)) throw badRequest(`'${key}' must be a number from 1 to 5`);
  return value;
}

/**
 * Hour (UTC) of the instant that stands for a calendar day. The app shows the local date of the
 * instant; 11:00 UTC falls on the same date everywhere from UTC-11 to UTC+12, and farther east
 * (UTC+13, +14) on the next day, so no inhabited place sees an expiry before the chosen day.
 */
export const calendarDayHourUtc = 11;

/** An expiry day written year-month-day (or as milliseconds), as the instant standing for it. */
function day(text: string, key: string): number {
  if (/^\d+$/.test(text)) {
    const value = Number(text);
    if (!(value < year10000)) throw badRequest(`'${key}' must be a date before the year 10000`);
    return value;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, date] = (match ?? []).slice(1).map(Number);
  const value = Date.UTC(year ?? NaN, (month ?? NaN) - 1, date ?? NaN, calendarDayHourUtc);
  if (match === null || new Date(value).getUTCDate() !== date) {
    throw badRequest(`'${key}' must be a date written year-month-day`);
  }
  return value;
}

/** The value of a request parameter of the given kind, as the record stores it. */
export function attributeValue(kind: ValueKind, text: string, key: string): AttributeValue {
  switch (kind) {
    case 'boolean':
      if (text !== 'true' && text !== 'false') throw badRequest(`'${key}' must be true or false`);
      return text === 'true';
    case 'number':
      return measure(text, key);
    case 'text':
      return limitedText(text, maxTextLength, key);
    case 'textarea':
      return limitedText(text, maxTextAreaLength, key);
    case 'smoothness':
      return oneOf(text, smoothnessValues, key);
    case 'surface-type':
      return oneOf(text, surfaceTypes, key);
    case 'tracktype':
      return tracktype(text, key);
    case 'date':
      return day(text, key);
  }
}
