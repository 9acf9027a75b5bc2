/*
 * Creates the language select component with test providers and checks what one choice sets off.
 * Calling its handler with 'it' must reach four places: the global setting, the key-value store,
 * the translation service and the component's own output. The language service's start-up pick has
 * to finish before the choice is made.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { TranslateService } from '@ngx-translate/core';
import { DeviceInfoService } from '../platform/device-info.service';
import { FakeDeviceInfoService } from '../platform/device-info.service.fake';
import { LanguageSelectComponent } from './language-select.component';
import { LanguageService } from './language.service';

describe('LanguageSelectComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: DeviceInfoService, useClass: FakeDeviceInfoService },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('a choice becomes the setting, is stored and applied, and is announced', async () => {
    const fixture = TestBed.createComponent(LanguageSelectComponent);
    const chosen: string[] = [];
    fixture.componentInstance.chosen.subscribe((code) => chosen.push(code));
    // The start-up pick ends by writing the language setting, so it is awaited here; landing
    // later, it could put the start language back over the chosen 'it'.
    await TestBed.inject(LanguageService).getLanguage();

    fixture.componentInstance.choose('it');
    await settle();

    const plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    expect(TestBed.inject(GlobalService).language()).toBe('it');
    // Stored values are JSON text, so the quotes belong to the entry.
    expect(plain.entries.get('language')).toBe('"it"');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('it');
    expect(chosen).toEqual(['it']);
  });
});
