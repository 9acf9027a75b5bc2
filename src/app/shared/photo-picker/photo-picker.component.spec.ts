/*
 * Runs the photo picker against a queued fake camera and a stubbed source sheet, and checks the
 * emitted lists, the rendered rows and the blobs a host would build from them. Tests set the
 * sheet's choice and queue the camera's answers first, because the picker asks the sheet and then
 * the camera within one call. What the picker emits lands in a subscription that records the list
 * and rebuilds the pending blobs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { Photo } from '@capacitor/camera';
import { provideTranslateService } from '@ngx-translate/core';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { CameraService } from '../platform/camera.service';
import { FakeCameraService } from '../platform/camera.service.fake';
import { blobText } from './blob-bytes.fake';
import { photosToBlobs } from './photo-blobs';
import { unnamedIconButtons } from '../ui/unnamed-icon-buttons.fake';
import { PhotoPickerComponent } from './photo-picker.component';

/** The source sheet: answers with the source of `choice`, or nothing (cancelled) when null. */
class SourceSheetStub {
  choice: string | null = 'PHOTOS';
  /**
   * Reads `choice` when the sheet is created, so a test must set it before the photo is taken. A
   * null choice becomes undefined data, which the picker turns back into null and treats as a
   * cancel.
   */
  async create() {
    const data = this.choice ?? undefined;
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  }
}

describe('PhotoPickerComponent', () => {
  let sheet: SourceSheetStub;
  let fixture: ComponentFixture<PhotoPickerComponent>;
  let picker: PhotoPickerComponent;
  let camera: FakeCameraService;
  let emitted: string[][];
  /** The host's pending uploads, rebuilt from every event as the edit screen does. */
  let pending: Blob[];

  const first = btoa('first photo');
  const second = btoa('second photo');

  beforeEach(() => {
    // The picker logs a line when the camera fails or is cancelled; this keeps it out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService(),
        { provide: CameraService, useClass: FakeCameraService },
        { provide: ActionSheetController, useClass: SourceSheetStub },
      ],
    });
    // The injector hands the picker this same instance, so answers queued here are the ones it
    // receives. The cast goes through `unknown` because the token's type is the real service.
    camera = TestBed.inject(CameraService) as unknown as FakeCameraService;
    sheet = TestBed.inject(ActionSheetController) as unknown as SourceSheetStub;
    fixture = TestBed.createComponent(PhotoPickerComponent);
    picker = fixture.componentInstance;
    emitted = [];
    pending = [];
    picker.photoPick.subscribe((list) => {
      // The picker emits a fresh copy each time, so lists recorded earlier do not change with
      // later photos.
      emitted.push(list);
      pending = photosToBlobs(list);
    });
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  const rows = () => fixture.nativeElement.querySelectorAll('img.photo').length;

  async function take(...answers: (string | Error)[]): Promise<void> {
    camera.queue(...answers);
    // Chains the calls so that each photo starts after the one before has finished. The answers
    // only set how many calls are made; their content reaches the picker through the camera's
    // queue, in the same order.
    await answers.reduce((taken) => taken.then(() => picker.takePhoto()), Promise.resolve());
    fixture.detectChanges();
    await settle();
  }

  it('asks for one small upright JPEG as base64 from the chosen source, not saved', async () => {
    sheet.choice = 'CAMERA';
    await take(first);
    expect(camera.requests[0]).toMatchObject({
      quality: 50,
      source: 'CAMERA',
      correctOrientation: true,
      width: 200,
      height: 320,
      resultType: 'base64',
      saveToGallery: false,
    });
  });

  it('emits the whole list after each photo', async () => {
    await take(first, second);
    expect(emitted).toEqual([[first], [first, second]]);
    expect(rows()).toBe(2);
  });

  it('names every icon-only button, with and without photos', async () => {
    expect(unnamedIconButtons(fixture.nativeElement)).toEqual([]);
    await take(first, second);
    await fixture.whenStable();
    expect(unnamedIconButtons(fixture.nativeElement)).toEqual([]);
  });

  it('deleting the first of two photos leaves one row and only the second photo pending', async () => {
    await take(first, second);
    // The first match is the button in the first row, so this deletes `first`.
    fixture.nativeElement.querySelector('ion-item ion-button').click();
    fixture.detectChanges();
    expect(rows()).toBe(1);
    expect(emitted.at(-1)).toEqual([second]);
    expect(await blobText(pending[0])).toBe('second photo');
    expect(pending).toHaveLength(1);
  });

  it('deleting one of two equal photos removes only the first of them', async () => {
    await take(first, second, first);
    picker.deletePhoto(first);
    // For [first, second, first] the lookup finds index 0, and filtering by index rather than by
    // value keeps the equal photo at the end.
    expect(picker.selectedPhotos()).toEqual([second, first]);
    expect(emitted.at(-1)).toEqual([second, first]);
  });

  it('a cancelled or failed camera changes nothing and emits nothing', async () => {
    await take(first);
    // The picker catches the rejection itself, so this await resolves instead of failing the test.
    await take(new Error('User cancelled photos app'));
    expect(picker.selectedPhotos()).toEqual([first]);
    expect(emitted).toEqual([[first]]);
    expect(rows()).toBe(1);
  });

  it('lists a photo by itself once the camera hands it over', async () => {
    let handOver: (photo: Photo) => void = () => undefined;
    // The promise stays open until the test calls `handOver`. Its executor runs at once, so the
    // resolver is already stored before the click.
    vi.spyOn(camera, 'getPhoto').mockReturnValue(new Promise((resolve) => (handOver = resolve)));
    const element = fixture.nativeElement as HTMLElement;
    (element.querySelector(':scope > ion-button') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    expect(element.querySelector('.no-photo')).not.toBeNull();

    handOver({ base64String: first, format: 'jpeg', saved: false });
    // There is no explicit `detectChanges` after the hand-over: the row has to appear through the
    // picker's own signal update.
    await settle();
    await fixture.whenStable();
    expect(element.querySelector('img.photo')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,' + first,
    );
    expect(element.querySelector('.no-photo')).toBeNull();
  });

  it('a cancelled choice of source does not open the camera', async () => {
    sheet.choice = null;
    // Called directly rather than through `take`, as no answer is needed: the picker returns
    // before it reaches the camera.
    await picker.takePhoto();
    expect(camera.requests).toEqual([]);
    expect(emitted).toEqual([]);
  });
});
