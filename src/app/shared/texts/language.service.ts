import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DeviceInfoService } from '../platform/device-info.service';
import { GlobalService } from '../settings/global.service';
import { StorageService } from '../settings/storage.service';

/** The languages the catalogues hold; German is the default. */
const LANGUAGES: readonly string[] = ['de', 'en', 'it'];
const DEFAULT_LANGUAGE = 'de';

/** Picks the language of the texts, looks texts up and formats dates in the language's order. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translateService = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.translateService.onLangChange.subscribe(() => this.declareLanguage());
    this.use('en');
    this.declareLanguage();
    void this.getLanguage();
  }

  /**
   * Applies the stored language; until one is chosen, the device's when the catalogues hold it,
   * else German. Completes with its code.
   */
  async getLanguage(): Promise<string> {
    // Both are asked at once, so that a first start waits for neither in turn.
    const device = this.deviceLanguage();
    const stored = await new Promise<string | null>((resolve) =>
      this.storage.get<string | null>('language', resolve, null),
    );
    const code = stored ?? (await device);
    console.log('Now using language: ' + code);
    this.global.set('language', code);
    this.use(code);
    return code;
  }

  setLanguage(code: string): void {
    this.storage.set('language', code);
    this.use(code);
  }

  /** The text of a key; `params` fill its {{name}} places. */
  translate(key: string, params?: Record<string, string | number>): string {
    try {
      return this.translateService.instant(key, params) as string;
    } catch (error) {
      console.error('Exception translating key "' + key + '" : ' + errorText(error));
      return key;
    }
  }

  dateFormatString(): string {
    return this.translate('LOCALIZATION.DATE_FORMAT')
      .replace('day', 'DD')
      .replace('month', 'MM')
      .replace('year', 'YYYY');
  }

  timestampToLocalizedDate(timestamp: number): string {
    const date = new Date(timestamp);
    return this.translate('LOCALIZATION.DATE_FORMAT')
      .replace('day', twoDigits(date.getDate()))
      .replace('month', twoDigits(date.getMonth() + 1))
      .replace('year', String(date.getFullYear()));
  }

  /** A calendar day (year-month-day) written in the language's date format. */
  dayInLanguage(day: string): string {
    const [year, month, date] = day.slice(0, 10).split('-');
    return this.translate('LOCALIZATION.DATE_FORMAT')
      .replace('day', date)
      .replace('month', month)
      .replace('year', year);
  }

  /**
   * A date typed in the language's order (day, month and a four-digit year; any of . / - or a
   * blank between them) as year-month-day; null when it is no calendar day.
   */
  dayFromLanguage(text: string): string | null {
    const format = this.translate('LOCALIZATION.DATE_FORMAT');
    const order = DATE_PARTS.filter((part) => format.includes(part)).sort(
      (a, b) => format.indexOf(a) - format.indexOf(b),
    );
    const numbers = text.trim().split(/\s*[./\-\s]\s*/);
    if (order.length !== 3 || numbers.length !== 3 || !numbers.every((n) => /^\d+$/.test(n))) {
      return null;
    }
    const part = (name: string) => Number(numbers[order.indexOf(name)]);
    const [year, month, date] = [part('year'), part('month'), part('day')];
    if (year < 1000 || year > 9999 || !isCalendarDate(year, month, date)) {
      return null;
    }
    return year + '-' + twoDigits(month) + '-' + twoDigits(date);
  }

  /** ISO 8601 text to milliseconds; date-only texts are UTC midnight, zone-less times local. */
  parseDateString(text: string): number {
    const match = ISO_DATE.exec(text);
    if (!match || !isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
      return NaN;
    }
    return Date.parse(text);
  }

  private async deviceLanguage(): Promise<string> {
    try {
      const code = await this.deviceInfo.languageCode();
      return LANGUAGES.includes(code) ? code : DEFAULT_LANGUAGE;
    } catch (error) {
      console.warn('The device language could not be read', error);
      return DEFAULT_LANGUAGE;
    }
  }

  /** Makes a language current; the page declares whichever language is current once it settles. */
  private use(code: string): void {
    this.translateService.use(code).subscribe({
      next: () => this.declareLanguage(),
      error: (error: unknown) => {
        console.warn('Texts of language "' + code + '" could not be loaded', error);
        this.declareLanguage();
      },
    });
  }

  /** Screen readers pronounce the texts in the language the page declares. */
  private declareLanguage(): void {
    this.document.documentElement.lang = this.translateService.getCurrentLang() ?? 'en';
  }
}

/** The placeholders of the date format, in any order. */
const DATE_PARTS = ['day', 'month', 'year'];

/** A date, or a date and time with an optional zone, in ISO 8601 extended form. */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
