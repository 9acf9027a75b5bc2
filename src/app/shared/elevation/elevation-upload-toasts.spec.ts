/*
 * Checks the sentence shown for each upload state, with AlertService replaced by a recorder. The
 * text for 'closed' comes from the built-in elevation texts and the others from the English
 * translation file, so the set-up has to choose English in two places.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import english from '../../../assets/i18n/en.json';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { GlobalService } from '../settings/global.service';
import { AlertService } from '../ui/alert.service';
import { ElevationUploadToasts } from './elevation-upload-toasts';
import { SessionOutcome } from './session-outcome';

describe('ElevationUploadToasts', () => {
  let toasts: string[];

  beforeEach(async () => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        {
          provide: AlertService,
          useValue: { presentToast: async (m: string) => void toasts.push(m) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Uses the app's own translation file, so a missing key or a renamed placeholder in it fails
    // these tests.
    translate.setTranslation('en', english);
    translate.use('en');
    const global = TestBed.inject(GlobalService);
    // The stored settings arrive first; the language is set over them.
    await settle();
    global.set('language', 'en');
  });

  // Each row holds the state, the stored count, the waiting count and the expected text.
  it.each<[SessionOutcome['state'], number, number, string]>([
    ['closed', 11, 0, 'Successfully uploaded 11 barometric heights'],
    [
      'waiting',
      2,
      11,
      'Uploaded 2 barometric heights; 11 are kept on this device and will be sent later',
    ],
    [
      'closing',
      13,
      0,
      'Uploaded 13 barometric heights; closing the recording failed and will be tried again later',
    ],
    ['refused', 4, 0, 'Uploaded 4 barometric heights; the server refused to close the recording'],
  ])('tells a %s upload with %i stored and %i waiting', async (state, stored, waiting, text) => {
    await TestBed.inject(ElevationUploadToasts).show({ session: 's', state, stored, waiting });
    // Comparing the whole list also proves that one outcome gives exactly one toast.
    expect(toasts).toEqual([text]);
  });
});
