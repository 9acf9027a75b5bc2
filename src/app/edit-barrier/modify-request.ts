import { OrderedParams } from '../shared/barriers/barrier-server.service';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { LanguageService } from '../shared/texts/language.service';
import { ParamValue } from '../shared/server/requests.service';
import { EditAttribute } from '../shared/Types/BarrierAttribute';
import { BarrierRecord } from '../shared/Types/BarrierRecord';

/** What judges and converts the values. */
export interface ValueServices {
  datatype: DatatypeService;
  language: LanguageService;
}

/**
 * The query of the modify request: identity, user and type, then every attribute whose current
 * value is valid, under its request key and in table order. An emptied number is left out; an
 * expiry is sent as year-month-day, whether it is still the stored instant or a picked date.
 */
export function modifyRequestParams(
  barrier: BarrierRecord,
  attributes: readonly EditAttribute[],
  services: ValueServices,
): OrderedParams {
  const params: [string, ParamValue][] = [
    ['barrier-id', barrier['barrier-id']],
    ['user-id', '1'],
    ['type', String(barrier._type).toLowerCase()],
  ];
  for (const attribute of attributes) {
    const value = requestValue(attribute.type, barrier[attribute.keyFromServer], services);
    if (value !== null) {
      params.push([attribute.keyToPost, value]);
    }
  }
  return params;
}

function requestValue(type: string, value: unknown, services: ValueServices): ParamValue | null {
  if (typeof value === 'string' && value.trim() === '' && isNumberType(type)) {
    return null;
  }
  if (type.toLowerCase() === 'date') {
    return expiryDay(value, services);
  }
  if (!services.datatype.isValid(type, value) || !isParamScalar(value)) {
    return null;
  }
  return value;
}

/**
 * A stored instant as its local calendar date, a picked date (ISO 8601) as its first ten
 * characters; nothing for -1 ("not given").
 */
export function expiryDay(value: unknown, services: ValueServices): string | null {
  if (value === -1 || value === '-1') {
    return null;
  }
  if (typeof value === 'string' && value.includes('-')) {
    const day = value.slice(0, 10);
    return Number.isNaN(services.language.parseDateString(day)) ? null : day;
  }
  if (!services.datatype.isValid('date', value)) {
    return null;
  }
  const timestamp = Number(value);
  return Number.isFinite(timestamp) ? services.datatype.timestampToDateValue(timestamp) : null;
}

function isNumberType(type: string): boolean {
  return ['number', 'date'].includes(type.toLowerCase());
}

function isParamScalar(value: unknown): value is string | number | boolean {
  return ['string', 'number', 'boolean'].includes(typeof value);
}
