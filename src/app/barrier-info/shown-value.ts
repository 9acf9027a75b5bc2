import { DatatypeService } from '../shared/barriers/datatype.service';
import { numberText } from '../shared/server/number-text';

/**
 * The text of a valid text, number or date value: empty for "not given" (-1 or "-1"),
 * numbers in shortest decimal form, dates localized. Other value types have their own views.
 */
export function shownValue(datatype: DatatypeService, type: string, value: unknown): string {
  if (value === -1 || value === '-1') {
    return '';
  }
  switch (type.toLowerCase()) {
    case 'number':
      return numberText(Number(value));
    case 'date':
      return datatype.timestampToDate(Number(value));
    default:
      return String(value);
  }
}
