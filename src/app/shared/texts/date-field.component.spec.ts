/*
 * Tests the date field with the real German and English texts and a faked device, so that the
 * language comes from LanguageService as in the app. Days go in and out as year-month-day text,
 * while shown holds what the user sees in the format of the current language. The tests drive the
 * component through its methods and signals and do not look at the page.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import german from '../../../assets/i18n/de.json';
import english from '../../../assets/i18n/en.json';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import { DeviceInfoService } from '../platform/device-info.service';
import { FakeDeviceInfoService } from '../platform/device-info.service.fake';
import { DateFieldComponent } from './date-field.component';
import { LanguageService } from './language.service';

describe('DateFieldComponent', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: DeviceInfoService, useClass: FakeDeviceInfoService },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', german);
    translate.setTranslation('en', english);
    // A first start on a German device: German.
    await TestBed.inject(LanguageService).getLanguage();
  });

  afterEach(() => vi.restoreAllMocks());

  // Creates the field with its inputs set and records each dayChange value in told, in order, so a
  // test can check the whole sequence.
  async function field(day: string | null) {
    const fixture = TestBed.createComponent(DateFieldComponent);
    fixture.componentRef.setInput('label', 'Ablaufdatum');
    fixture.componentRef.setInput('day', day);
    const told: (string | null)[] = [];
    fixture.componentInstance.dayChange.subscribe((value) => told.push(value));
    await fixture.whenStable();
    return { field: fixture.componentInstance, told };
  }

  it('shows the day in the language and writes it anew when the language changes', async () => {
    const { field: date } = await field('2031-03-05');
    expect(date.shown()).toBe('05.03.2031');
    // The day input stays the same; the language change alone must rewrite the text, from day
    // first to month first.
    TestBed.inject(TranslateService).use('en');
    expect(date.shown()).toBe('03/05/2031');
  });

  it('tells each typed day, null while the text is none, and explains only a refused text', async () => {
    const { field: date, told } = await field(null);
    expect([date.shown(), date.refused()]).toEqual(['', false]);
    date.type('12.03');
    expect([date.shown(), date.refused()]).toEqual(['12.03', true]);
    date.type('12.03.2031');
    expect(date.refused()).toBe(false);
    date.type('');
    expect(date.refused()).toBe(false);
    // One value per typed text: the incomplete "12.03" gives null, the full date its day, and the
    // emptied field null again. Creating the field tells nothing. Empty and incomplete text both
    // give null, so refused is what separates them.
    expect(told).toEqual([null, '2031-03-12', null]);
  });
});
