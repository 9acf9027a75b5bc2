import { Injectable, inject } from '@angular/core';
import {
  SELECTABLE_SURFACE_TYPES,
  SMOOTHNESS_VALUES,
  SURFACE_GROUPS,
  SURFACE_GROUP_NAMES,
  SURFACE_TYPES,
  SurfaceGroupName,
  TRACKTYPE_COLORS,
  surfaceGroupValue,
  surfaceTypeValue,
} from '../Constants/surfaces';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from '../texts/language.service';
import { BarrierRecord } from '../Types/BarrierRecord';

/** Value types that have an entry control; `tracktype` is only shown. */
const ENTRY_TYPES: ReadonlySet<string> = new Set([
  'text',
  'boolean',
  'textarea',
  'smoothness',
  'surface-type',
  'date',
  'number',
]);

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;
const BLANK_TEXT = /^\s*$/;

const TWO_DAYS_MS = 172_800_000;

/** Knows the value types of barrier attributes, the surface tables, and display forms. */
@Injectable({ providedIn: 'root' })
export class DatatypeService {
  private readonly global = inject(GlobalService);
  private readonly languageService = inject(LanguageService);

  // The tables are read through getters: a field initialiser that reads an imported constant
  // can see it undefined in the unit-test bundles (angular/angular-cli#33728).
  get surfaceTypes(): readonly string[] {
    return SURFACE_TYPES;
  }

  get selectableSurfaceTypes(): readonly string[] {
    return SELECTABLE_SURFACE_TYPES;
  }

  get surfaceGroups(): typeof SURFACE_GROUPS {
    return SURFACE_GROUPS;
  }

  get surfaceGroupNames(): readonly SurfaceGroupName[] {
    return SURFACE_GROUP_NAMES;
  }

  get smoothnessValues(): readonly string[] {
    return SMOOTHNESS_VALUES;
  }

  get tracktypeColors(): typeof TRACKTYPE_COLORS {
    return TRACKTYPE_COLORS;
  }

  readonly maxTextLength = 150;
  readonly maxTextAreaLength = 500;
  readonly digits = '0123456789';
  readonly letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  readonly numberCommaLanguages: readonly string[] = ['de', 'it'];

  /** Whether a loaded value of the named value type is valid and may be shown. */
  isValid(type: string, value: unknown): boolean {
    if (value === undefined || value === null) {
      return false;
    }
    switch (type.toLowerCase()) {
      case 'boolean':
        return typeof value === 'boolean';
      case 'number':
      case 'date':
        return isNumeric(value);
      case 'tracktype':
        return this.isValidTracktype(value);
      case 'text':
        return typeof value === 'string' && value.length <= this.maxTextLength;
      case 'textarea':
        return typeof value === 'string' && value.length <= this.maxTextAreaLength;
      case 'surface-type':
        return this.isValidSurface(value);
      case 'smoothness':
        return this.isValidSmoothness(value);
      default:
        console.warn('Unknown value type: ' + type);
        return true;
    }
  }

  isValidType(type: string): boolean {
    return ENTRY_TYPES.has(type.toLowerCase());
  }

  isValidSurface(name: unknown): boolean {
    return typeof name === 'string' && this.surfaceTypes.includes(name);
  }

  isValidSmoothness(name: unknown): boolean {
    return typeof name === 'string' && this.smoothnessValues.includes(name);
  }

  isValidTracktype(value: unknown): boolean {
    return typeof value === 'number' && value >= 1 && value <= 5;
  }

  /** Whether the record says enough for a full map marker. */
  isCompleteBarrier(record: BarrierRecord): boolean {
    const type = String(record._type ?? '').toLowerCase();
    switch (type) {
      case 'surface':
        return (
          this.isValid('surface-type', record['surface-type']) ||
          this.isValid('smoothness', record.smoothness)
        );
      case 'stairway':
        return (
          this.isValid('number', record['number-of-steps']) &&
          [record.handrail, record.ramp, record['ramp-wheelchair']].some(
            (flag) => typeof flag === 'boolean',
          )
        );
      case 'temporary':
        return this.isValid('date', record['expiration-date']);
      case 'slope':
        return true;
      default:
        console.warn('Unknown barrier type: ' + type);
        return true;
    }
  }

  calculateSurfaceTypeValue(name: string): bigint {
    return surfaceTypeValue(name);
  }

  calculateSurfaceGroupValue(group: string): bigint {
    return surfaceGroupValue(group);
  }

  /**
   * Squares of the track type scale, true for filled: one filled per number 0..4 the value
   * exceeds, then one outlined per number 2..5 it lies below.
   */
  tracktypeSquares(value: number): boolean[] {
    const filled = [0, 1, 2, 3, 4].filter((n) => value > n).map(() => true);
    const outlined = [2, 3, 4, 5].filter((n) => value < n).map(() => false);
    return [...filled, ...outlined];
  }

  /** Colour of a whole track type grade; other values have none. */
  tracktypeColor(value: number): string | null {
    return Object.hasOwn(this.tracktypeColors, value) ? this.tracktypeColors[value] : null;
  }

  /** Metres as "850m", or above 1000 m as "1.23km" (decimal comma in de and it). */
  formatDistance(metres: number): string {
    if (metres > 1000) {
      return this.localeNumberString(metres / 1000, 2) + 'km';
    }
    return this.localeNumberString(Math.round(metres), 0) + 'm';
  }

  /** Fixed-point text with the given decimals, with a decimal comma where the language uses one. */
  localeNumberString(value: number, decimals = 2): string {
    const text = value.toFixed(decimals);
    return this.numberCommaLanguages.includes(this.global.language())
      ? text.replace('.', ',')
      : text;
  }

  /** The localized date of the instant, as the current language writes it. */
  timestampToDate(timestamp: number): string {
    return this.languageService.timestampToLocalizedDate(timestamp);
  }

  /** Local calendar date of the instant as year-month-day, the value form of date controls. */
  timestampToDateValue(timestamp: number): string {
    const date = new Date(timestamp);
    return [
      String(date.getFullYear()).padStart(4, '0'),
      String(date.getMonth() + 1).padStart(2, '0'),
      String(date.getDate()).padStart(2, '0'),
    ].join('-');
  }

  /** Default expiry of a new temporary barrier: two days from now, as year-month-day. */
  getDefaultExpiration(): string {
    return this.timestampToDateValue(Date.now() + TWO_DAYS_MS);
  }
}

/** A number, a boolean (1 or 0), or a text that reads wholly as a decimal number (blank is 0). */
function isNumeric(value: unknown): boolean {
  switch (typeof value) {
    case 'number':
      return !Number.isNaN(value);
    case 'boolean':
      return true;
    case 'string':
      return BLANK_TEXT.test(value) || DECIMAL_TEXT.test(value);
    default:
      return false;
  }
}
