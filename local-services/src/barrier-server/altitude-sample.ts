import { badRequest } from '../http/http-error.ts';
import { wellFormedText } from '../http/well-formed.ts';

/** An altitude sample as it is stored: only the fields of `Altinfo`, in their order. */
export type AltitudeSample = Record<string, string | number | boolean | null>;

type FieldCheck = (value: unknown, name: string) => string | number | boolean | null;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const instant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const geohash = /^[0-9b-hjkmnp-z]{1,12}$/;

/** A UUID, in lower case. */
export function identifier(value: unknown, name: string): string {
  if (typeof value !== 'string' || !uuid.test(value)) throw badRequest(`'${name}' must be a UUID`);
  return value.toLowerCase();
}

const between =
  (min: number, max: number, unit: string): FieldCheck =>
  (value, name) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw badRequest(`'${name}' must be a number`);
    }
    if (value < min || value > max) {
      throw badRequest(`'${name}' must be from ${min} to ${max} ${unit}`.trimEnd());
    }
    return value;
  };

/** A position in degrees; -0, which no position is written as, is refused. */
const coordinate =
  (min: number, max: number): FieldCheck =>
  (value, name) => {
    const checked = between(min, max, 'degrees')(value, name);
    if (Object.is(checked, -0)) throw badRequest(`'${name}' must not be -0`);
    return checked;
  };

const orNull =
  (check: FieldCheck): FieldCheck =>
  (value, name) =>
    value === null ? null : check(value, name);

const text =
  (maxLength: number): FieldCheck =>
  (value, name) => {
    if (typeof value !== 'string') throw badRequest(`'${name}' must be a text`);
    if (!wellFormedText(value)) throw badRequest(`'${name}' holds ill-formed text`);
    if (value.length > maxLength) {
      throw badRequest(`'${name}' can have at most ${maxLength} characters`);
    }
    return value;
  };

const matching =
  (pattern: RegExp, what: string): FieldCheck =>
  (value, name) => {
    if (typeof value !== 'string' || !pattern.test(value)) {
      throw badRequest(`'${name}' must be ${what}`);
    }
    return value;
  };

/** True when the fields of the time name a real instant: no 30 February, no hour 24. */
function realInstant(text: string): boolean {
  const [year, month, day, hour, minute, second] = text.split(/[-T:.Z]/).map(Number) as number[];
  const date = new Date(0);
  date.setUTCFullYear(year!, month! - 1, day!);
  date.setUTCHours(hour!, minute!, second!);
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

const time: FieldCheck = (value, name) => {
  const checked = matching(instant, 'an ISO 8601 UTC time')(value, name) as string;
  if (!realInstant(checked)) throw badRequest(`'${name}' must be an ISO 8601 UTC time`);
  return checked;
};

const boolean: FieldCheck = (value, name) => {
  if (typeof value !== 'boolean') throw badRequest(`'${name}' must be true or false`);
  return value;
};

const wholeBetween =
  (min: number, max: number): FieldCheck =>
  (value, name) => {
    const checked = between(min, max, '')(value, name) as number;
    if (!Number.isInteger(checked)) throw badRequest(`'${name}' must be a whole number`);
    return checked;
  };

const pressure = between(100, 1200, 'hPa');
const altitude = between(-1000, 10000, 'm');

/** The fields of a sample in their order, each with its check and whether a push must give it. */
const fields: readonly [name: string, check: FieldCheck, required: boolean][] = [
  ['Guid', identifier, true],
  ['Modified', time, false],
  ['Created', time, false],
  ['Deleted', boolean, false],
  ['SensorPressure', pressure, true],
  ['Latitude', coordinate(-90, 90), true],
  ['Longitude', coordinate(-180, 180), true],
  ['Geohash', matching(geohash, 'a geohash'), false],
  ['GeohashPrecision', wholeBetween(1, 12), false],
  ['ServiceTemperature', between(-100, 100, '°C'), false],
  ['ServicePressure', pressure, false],
  ['ServiceHumidity', between(0, 100, '%'), false],
  ['AltitudeStatic', altitude, true],
  ['AltitudeDynamic', altitude, true],
  ['AltitudeLocation', orNull(altitude), false],
  ['LocationAccuracy', between(0, 100_000, 'm'), false],
  ['DeviceModel', text(200), false],
  ['DevicePlatform', text(200), false],
  ['AppVersion', text(50), false],
  ['Comment', text(200), false],
  ['PitchRouteGuid', identifier, true],
];

/**
 * The sample's own fields, checked: a value of the wrong type or outside its physical range is a
 * 400 naming the field. Fields that are no part of a sample are left out.
 */
export function altitudeSample(record: Record<string, unknown>): AltitudeSample {
  const sample: AltitudeSample = {};
  for (const [name, check, required] of fields) {
    const value = Object.hasOwn(record, name) ? record[name] : undefined;
    if (value === undefined) {
      if (required) throw badRequest(`'${name}' is required`);
      continue;
    }
    sample[name] = check(value, name);
  }
  return sample;
}
