import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from './storage.service';

/** Picks the language of the texts, looks texts up and formats dates in the language's order. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translateService = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // Screen readers pronounce the texts in the language the page declares.
    this.translateService.onLangChange.subscribe(({ lang }) => {
      this.document.documentElement.lang = lang;
    });
    this.use('en');
    void this.getLanguage();
  }

  /** Applies the stored language (default German); completes with its code. */
  getLanguage(): Promise<string> {
    return new Promise((resolve) => {
      this.storage.get<string>(
        'language',
        (code) => {
          console.log('Now using language: ' + code);
          this.use(code);
          resolve(code);
        },
        'de',
      );
    });
  }

  setLanguage(code: string): void {
    this.storage.set('language', code);
    this.use(code);
  }

  translate(key: string): string {
    try {
      return this.translateService.instant(key) as string;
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

  /** ISO 8601 text to milliseconds; date-only texts are UTC midnight, zone-less times local. */
  parseDateString(text: string): number {
    return Date.parse(text);
  }

  private use(code: string): void {
    this.translateService.use(code).subscribe({
      error: (error: unknown) =>
        console.warn('Texts of language "' + code + '" could not be loaded', error),
    });
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
