/*
 * Tests the photo step with the real component and draft, but with a fake barrier server and a
 * fake alert service. The server fake records what it is asked to send and answers from a queue,
 * so a test decides beforehand which upload fails. Photos go in as base64 strings through
 * onPhotoPick, and the results are read from the recorded calls, the navigation spy and the
 * rendered buttons and alert text. The recording arrays start empty for each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import english from '../../../assets/i18n/en.json';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { BarrierServerService } from '../../shared/barriers/barrier-server.service';
import { FakeLoaderService } from '../../shared/ui/loader.service.fake';
import {
  HTTP_TEST_PROVIDERS,
  failedAnswer,
  settle,
} from '../../shared/server/http-test-providers.fake';
import { LoaderService } from '../../shared/ui/loader.service';
import { AddPhotoComponent } from './add-photo.component';

describe('AddPhotoComponent', () => {
  let fixture: ComponentFixture<AddPhotoComponent>;
  let screen: AddPhotoComponent;
  let uploads: { barrierId: number | string; sizes: number[] }[];
  let answers: Promise<unknown>[];
  let alerts: string[];
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // The component logs a failed upload, which is expected here; the spy keeps it out of the test
    // output until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    uploads = [];
    answers = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        { provide: LoaderService, useClass: FakeLoaderService },
        {
          provide: BarrierServerService,
          useValue: {
            addBarrierPictures: (barrierId: number | string, photos: Blob[]) => {
              uploads.push({ barrierId, sizes: photos.map((photo) => photo.size) });
              // Takes the next queued answer, and succeeds once the queue is empty. A test that
              // queues one failure therefore gets a successful second try.
              return answers.shift() ?? Promise.resolve({});
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            alertWithLocalizedText: async (key: string) => {
              alerts.push(key);
              // upload() waits for the alert to be dismissed before it navigates, so the fake
              // reports the dismissal at once.
              return { onDidDismiss: async () => ({}) };
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', english);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // upload() returns without sending while the id is -1, so the draft needs an id as if the
    // details step had been completed.
    TestBed.inject(AddBarrierService).barrierId = 'bz-9';
    fixture = TestBed.createComponent(AddPhotoComponent);
    screen = fixture.componentInstance;
    await settle();
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // Reads the rendered screen. Leaving out 'Add photo' reduces the buttons to those for uploading
  // and skipping. The alert region is in the page even without an error, so its text is then empty
  // rather than missing.
  function shown() {
    const element = fixture.nativeElement as HTMLElement;
    return {
      buttons: [...element.querySelectorAll('ion-button')]
        .map((button) => button.textContent!.trim())
        .filter((text) => text !== 'Add photo'),
      alert: element.querySelector('[role="alert"]')!.textContent!.trim(),
    };
  }

  it('after a failed upload stays with the photos and an error, and the next try is confirmed', async () => {
    answers.push(failedAnswer('500'));
    screen.onPhotoPick([btoa('one'), btoa('three')]);
    await screen.upload();
    await fixture.whenStable();

    expect(navigate).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    // The strings decode to 'one' with 3 bytes and 'three' with 5, which shows that both photos
    // are still pending in their order.
    expect(screen.selectedPhotos().map((photo) => photo.size)).toEqual([3, 5]);
    expect(shown()).toEqual({
      buttons: ['Upload photo', 'Skip'],
      alert: english.ADD_PHOTO.UPLOAD_FAILED,
    });

    await screen.upload();
    await fixture.whenStable();
    // Both tries carry the same photos: the failure removed none, and the second call needed no
    // new pick.
    expect(uploads).toEqual([
      { barrierId: 'bz-9', sizes: [3, 5] },
      { barrierId: 'bz-9', sizes: [3, 5] },
    ]);
    expect(alerts).toEqual(['ADD_PHOTO.PHOTO_UPLOAD_SUCCESSFUL']);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/home');
    expect(shown().alert).toBe('');
  });

  it('after a failed upload, Skip opens home without sending again', async () => {
    answers.push(failedAnswer('connection refused'));
    screen.onPhotoPick([btoa('one')]);
    await screen.upload();
    await fixture.whenStable();
    screen.skip();
    // The single entry is the failed try itself.
    expect(uploads).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('offers only Skip without photos, only Upload with photos before any failure', async () => {
    expect(shown()).toEqual({ buttons: ['Skip'], alert: '' });
    screen.onPhotoPick([btoa('one')]);
    await fixture.whenStable();
    expect(shown()).toEqual({ buttons: ['Upload photo'], alert: '' });
  });
});
