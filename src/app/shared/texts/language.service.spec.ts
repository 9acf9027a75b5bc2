/*
 * Runs the language service against the real catalogues, with fakes for storage, credentials and
 * device, and a loader that holds German back until a test releases it. Creating the service
 * already applies English and starts picking the stored or device language, so a test must set up
 * the store, the device and any loader spy before injecting it. The first tests follow that pick,
 * the lookups and the language declared on the page; the nested group covers writing and reading
 * dates.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, ReplaySubject, of, throwError } from 'rxjs';
import german from '../../../assets/i18n/de.json';
import english from '../../../assets/i18n/en.json';
import italian from '../../../assets/i18n/it.json';
import { INSTALLATION } from '../start-up/installation';
import { TEST_INSTALLATION } from '../start-up/installation.fake';
import { LanguageService } from './language.service';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { DeviceInfoService } from '../platform/device-info.service';
import { FakeDeviceInfoService } from '../platform/device-info.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { GlobalService } from '../settings/global.service';

const CATALOGUES: Record<string, TranslationObject> = { de: german, en: english, it: italian };

/** Serves the real catalogues; German arrives only when the test releases it. */
class ControlledLoader implements TranslateLoader {
  /**
   * Static because the injector creates the loader, so tests can only reach the subject through
   * the class. It replays its last value, so German may be released before or after the service
   * asks for it.
   */
  static german = new ReplaySubject<TranslationObject>(1);
  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === 'de') {
      return ControlledLoader.german;
    }
    // English and Italian arrive synchronously, which lets tests look up texts right after a
    // switch; a code without a catalogue fails as a missing file would.
    return CATALOGUES[lang] ? of(CATALOGUES[lang]) : throwError(() => new Error('404 ' + lang));
  }
}

describe('LanguageService', () => {
  let plain: FakeKeyValueStoreService;
  let device: FakeDeviceInfoService;
  // A timer callback runs only after the pending promise callbacks, so the pick started by the
  // constructor has gone on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function releaseGerman(): void {
    ControlledLoader.german.next(german);
    ControlledLoader.german.complete();
  }

  beforeEach(() => {
    // A subject that has completed stays completed, and the static field outlives a test, so each
    // test needs a new one; otherwise German would be there from the start.
    ControlledLoader.german = new ReplaySubject<TranslationObject>(1);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useClass: ControlledLoader },
        }),
        { provide: INSTALLATION, useValue: TEST_INSTALLATION },
        { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
        { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
        { provide: DeviceInfoService, useClass: FakeDeviceInfoService },
      ],
    });
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    device = TestBed.inject(DeviceInfoService) as unknown as FakeDeviceInfoService;
  });

  afterEach(() => vi.restoreAllMocks());

  it('uses English at once, then the stored default German when its catalogue arrives', async () => {
    const language = TestBed.inject(LanguageService);
    expect(language.translate('ERROR.ERROR')).toBe('Error');
    await settle();
    expect(console.log).toHaveBeenCalledWith('Now using language: de');
    // The log comes before the catalogue: German is picked and asked for, but lookups stay English
    // until it arrives.
    expect(language.translate('ERROR.ERROR')).toBe('Error');
    releaseGerman();
    expect(language.translate('ERROR.ERROR')).toBe('Fehler');
  });

  // Two rows end in the default: 'fr' is read but has no catalogue, while 'unreadable' makes the
  // device query fail and takes the catch branch.
  it.each([
    ['de', 'de', 'Schließen'],
    ['en', 'en', 'Close'],
    ['it', 'it', 'Chiudi'],
    ['fr', 'de', 'Schließen'],
    ['unreadable', 'de', 'Schließen'],
  ])(
    'a first start on a device in %s uses %s, mirrored in the settings but not stored',
    async (deviceLanguage, code, close) => {
      device.language = deviceLanguage;
      device.failing = deviceLanguage === 'unreadable';
      releaseGerman();
      const language = TestBed.inject(LanguageService);
      expect(await language.getLanguage()).toBe(code);
      expect(language.translate('BUTTONS.CLOSE')).toBe(close);
      expect(TestBed.inject(GlobalService).language()).toBe(code);
      // Only setLanguage writes to the store. Were the device's language stored on a first start,
      // it would count as a choice and win over a later change on the device.
      expect(plain.entries.has('language')).toBe(false);
    },
  );

  it('a stored language wins over the device language, also when the settings load later', async () => {
    device.language = 'it';
    plain.entries.set('language', '"en"');
    const language = TestBed.inject(LanguageService);
    expect(await language.getLanguage()).toBe('en');
    // Loading the settings after the pick must not replace the picked language with another value.
    TestBed.inject(GlobalService).fetch();
    await settle();
    expect(TestBed.inject(GlobalService).language()).toBe('en');
    expect(language.translate('BUTTONS.CLOSE')).toBe('Close');
  });

  it('the settings keep the device language when they load with nothing stored', async () => {
    device.language = 'it';
    const language = TestBed.inject(LanguageService);
    await language.getLanguage();
    TestBed.inject(GlobalService).fetch();
    await settle();
    expect(TestBed.inject(GlobalService).language()).toBe('it');
  });

  it('applies a stored language and stores a chosen one as JSON text', async () => {
    plain.entries.set('language', '"it"');
    const language = TestBed.inject(LanguageService);
    expect(await language.getLanguage()).toBe('it');
    expect(language.translate('BUTTONS.CLOSE')).toBe('Chiudi');
    language.setLanguage('en');
    // No waiting is needed: the store entry is written within the call, and the English catalogue
    // arrives synchronously.
    expect(plain.entries.get('language')).toBe('"en"');
    expect(language.translate('BUTTONS.CLOSE')).toBe('Close');
  });

  it('returns the key for a text no catalogue has, and for an empty key', async () => {
    plain.entries.set('language', '"en"');
    const language = TestBed.inject(LanguageService);
    await language.getLanguage();
    expect(language.translate('ACCOUNT.LOGIN')).toBe('Log in');
    expect(language.translate('NO.SUCH_KEY')).toBe('NO.SUCH_KEY');
    // The translation library throws on an empty key; translate catches that, logs it and returns
    // the key itself, so a template never breaks over it.
    expect(language.translate('')).toBe('');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Exception translating key "" : /),
    );
  });

  it('keeps the previous language when a catalogue cannot be loaded', async () => {
    plain.entries.set('language', '"en"');
    const language = TestBed.inject(LanguageService);
    await language.getLanguage();
    // The loader fails for 'fr', so the translation service stays on English, and the error branch
    // declares the current language on the page again.
    language.setLanguage('fr');
    expect(language.translate('BUTTONS.CLOSE')).toBe('Close');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('declares the current language on the page once its catalogue has arrived', async () => {
    const language = TestBed.inject(LanguageService);
    await settle();
    expect(document.documentElement.lang).toBe('en');
    releaseGerman();
    // Nothing is awaited after the release: the subject emits synchronously, and the language
    // change sets the page attribute in the same step.
    expect(document.documentElement.lang).toBe('de');
    language.setLanguage('it');
    expect(document.documentElement.lang).toBe('it');
  });

  it('declares English on the page from the first moment, and keeps it when German fails to load', async () => {
    document.documentElement.lang = 'de'; // as the page starts
    // Hides the imported English catalogue within this test, so that English too can be held back;
    // the real texts are taken from CATALOGUES below.
    const english = new ReplaySubject<TranslationObject>(1);
    const translate = TestBed.inject(TranslateService);
    const loader = TestBed.inject(TranslateLoader);
    // Has to be in place before the service is injected, because its constructor asks for English
    // at once.
    vi.spyOn(loader, 'getTranslation').mockImplementation((lang: string) =>
      lang === 'en' ? english : throwError(() => new Error('404 ' + lang)),
    );
    const language = TestBed.inject(LanguageService);
    // No catalogue has arrived yet, so 'en' must already replace the 'de' the page started with.
    expect(document.documentElement.lang).toBe('en');
    await settle(); // German was asked for and failed
    english.next(CATALOGUES['en']);
    english.complete();
    expect([translate.getCurrentLang(), language.translate('ERROR.ERROR')]).toEqual([
      'en',
      'Error',
    ]);
    expect(document.documentElement.lang).toBe('en');
  });

  describe('dates', () => {
    // Built from local parts (month index 2 is March), as the service formats with local getters;
    // the expected day therefore holds in any time zone.
    const seventhOfMarch = new Date(2024, 2, 7, 15, 30).getTime();

    it.each([
      ['en', 'MM/DD/YYYY', '03/07/2024'],
      ['de', 'DD.MM.YYYY', '07.03.2024'],
      ['it', 'DD.MM.YYYY', '07.03.2024'],
    ])('in %s: format %s, the 7th of March as %s', async (code, format, text) => {
      plain.entries.set('language', JSON.stringify(code));
      const language = TestBed.inject(LanguageService);
      releaseGerman();
      await language.getLanguage();
      expect(language.dateFormatString()).toBe(format);
      expect(language.timestampToLocalizedDate(seventhOfMarch)).toBe(text);
    });

    // Separators may be mixed with blanks, and leading zeros may be missing: ' 03 / 05 / 2031 ' is
    // trimmed and split into 03, 05 and 2031, then read as month, day, year. The Italian row takes
    // a leap day through the calendar check.
    it.each([
      ['en', '2031-03-05', '03/05/2031', ['3/5/2031', ' 03 / 05 / 2031 ', '03-05-2031']],
      ['de', '2031-03-05', '05.03.2031', ['5.3.2031', '05 03 2031', '05/03/2031']],
      ['it', '2024-02-29', '29.02.2024', ['29.2.2024']],
    ])(
      'in %s writes the day %s as %s and reads it back, also as %j',
      async (code, day, text, typed) => {
        plain.entries.set('language', JSON.stringify(code));
        const language = TestBed.inject(LanguageService);
        releaseGerman();
        await language.getLanguage();
        expect(language.dayInLanguage(day)).toBe(text);
        // The written form and each typed variant must give the same day, so the expected list
        // repeats it once per text: four times in the English row.
        expect([text, ...typed].map((t) => language.dayFromLanguage(t))).toEqual(
          Array(typed.length + 1).fill(day),
        );
      },
    );

    // Each text fails at a certain step. The empty text, '05.03' and 'heute' do not split into
    // three parts, and '2031x' is not all digits. '05.03.31' has a year below 1000, as has
    // '2031-03-05', which German order reads as day 2031, month 3, year 5. '31.02.2031' and month
    // 13 roll over to another date and so fail the calendar check.
    it.each([
      '',
      '05.03',
      '05.03.31',
      '31.02.2031',
      '05.13.2031',
      '2031-03-05',
      '5.3.2031x',
      'heute',
    ])('in German reads no day from %j', async (text) => {
      const language = TestBed.inject(LanguageService);
      releaseGerman();
      await language.getLanguage();
      expect(language.dayFromLanguage(text)).toBeNull();
    });

    // A date alone counts as UTC midnight, a time without a zone as local time, and an offset is
    // subtracted: 10:15:30.250+01:00 is 09:15:30.250 UTC.
    it.each([
      ['2024-03-07', Date.UTC(2024, 2, 7)],
      ['2024-03-07T10:15:00', new Date(2024, 2, 7, 10, 15).getTime()],
      ['2024-03-07T10:15:00Z', Date.UTC(2024, 2, 7, 10, 15)],
      ['2024-03-07T10:15:30.250+01:00', Date.UTC(2024, 2, 7, 9, 15, 30, 250)],
      ['2024-02-29', Date.UTC(2024, 1, 29)],
    ])('parses %s', (text, instant) => {
      expect(TestBed.inject(LanguageService).parseDateString(text)).toBe(instant);
    });

    // The pattern must refuse these before Date.parse sees them, since engines may accept texts
    // such as '1' or 'March 7, 2024'. Only '2024-02-30' matches the pattern; it rolls over to the
    // 1st of March and fails the calendar check.
    it.each(['no date', '-1', '1', '7.3.2020', '2024-02-30', '2024-3-7', '', 'March 7, 2024'])(
      'gives not-a-number for %j, which is no ISO 8601 date',
      (text) => {
        expect(TestBed.inject(LanguageService).parseDateString(text)).toBeNaN();
      },
    );
  });
});
