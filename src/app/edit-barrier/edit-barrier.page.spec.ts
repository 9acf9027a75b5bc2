/*
 * Tests the edit screen against a server stub that logs each request and answers with promises
 * chosen by the test. It covers saving with photos, the failures on the way, numbers that are not
 * given, the deletion of pictures and the surface choices. Tests open the page with `open()`, act
 * on the page object or its elements and then compare the logged calls, the alert keys and the
 * barrier. Answers must be set before the action that triggers the request.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { AccountService } from '../shared/account/account.service';
import { AlertService } from '../shared/ui/alert.service';
import { DatatypeService } from '../shared/barriers/datatype.service';
import {
  AddOrModifyAnswer,
  BarrierServerService,
  OrderedParams,
} from '../shared/barriers/barrier-server.service';
import {
  HTTP_TEST_PROVIDERS,
  failedAnswer,
  settle,
} from '../shared/server/http-test-providers.fake';
import { MapService } from '../shared/map/map.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { EditBarrierPage } from './edit-barrier.page';

/** Records the calls in order; the answers are set per test. */
class BarrierServerStub {
  /**
   * Each entry starts with a verb and a space, so a test can compare whole requests or only the
   * first word.
   */
  readonly calls: string[] = [];
  record: BarrierRecord = {
    'barrier-id': 'bz-3',
    _type: 'Stairway',
    edges: [],
    'number-of-steps': 2,
  };
  /**
   * An answer that merely arrives is not a success: the page looks for this `process` value, and
   * an answer without it is reported as a failed update.
   */
  modifyAnswer: Promise<AddOrModifyAnswer> = Promise.resolve({
    process: 'adding or modifying barriers',
  });
  /**
   * For uploads and removals a resolved promise is enough, whatever it holds.
   */
  uploadAnswer: Promise<unknown> = Promise.resolve({});
  removeAnswer: Promise<unknown> = Promise.resolve({});
  /**
   * One inner array per request, so two photos in one upload differ from two uploads.
   */
  uploads: Blob[][] = [];

  async getBarrier() {
    // Copied, so edits on the page leave the stub's record as it was.
    return { results: [structuredClone(this.record)] };
  }

  pictureURL(filename: string): string {
    return 'https://barriers.test/barrier-picture?filename=' + filename;
  }

  /**
   * Writes the pairs as they come, without encoding, so the order of the parameters is checked as
   * well as their values.
   */
  addOrModifyBarrier(params: OrderedParams) {
    this.calls.push(
      'modify ' + params.map(([name, value]) => name + '=' + String(value)).join('&'),
    );
    return this.modifyAnswer;
  }

  addBarrierPictures(id: string, pictures: Blob[]) {
    this.calls.push('upload ' + id);
    this.uploads.push(pictures);
    return this.uploadAnswer;
  }

  removeBarrierPicture(filename: string) {
    this.calls.push('remove ' + filename);
    return this.removeAnswer;
  }
}

describe('EditBarrierPage', () => {
  let fixture: ComponentFixture<EditBarrierPage>;
  let page: EditBarrierPage;
  let server: BarrierServerStub;
  let navigateRoot: ReturnType<typeof vi.fn>;
  // Collects the catalogue keys handed to the alert service, not translated texts.
  let failures: string[];
  let highlights: string[];
  // The options of each confirmation. No alert appears in the tests; a button is pressed by
  // calling its handler.
  let confirmations: {
    header: string;
    buttons: { text: string; role?: string; cssClass?: string; handler?: () => void }[];
  }[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = new BarrierServerStub();
    navigateRoot = vi.fn().mockResolvedValue(true);
    failures = [];
    // Starts with another barrier's highlight, so a test can tell whether old highlights are
    // cleared before the new one is set.
    highlights = ['bz-1'];
    confirmations = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService({ lang: 'en' }),
        { provide: BarrierServerService, useValue: server },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: 'bz-3' })) } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AccountService, useValue: { hasPermission: () => true } },
        {
          provide: MapService,
          useValue: {
            // Empties the array in place, so the 'bz-1' from the setup is gone after the call.
            clearBarrierHighlights: () => highlights.splice(0),
            highlightBarrier: (id: string) => highlights.push(id),
          },
        },
        {
          provide: AlertService,
          useValue: { alertWithLocalizedText: async (key: string) => void failures.push(key) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof confirmations)[number]) => {
              confirmations.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', english);
  });

  afterEach(() => vi.restoreAllMocks());

  // Merges the given fields into the stub's record before the page is created, since the page
  // loads its barrier without a further call from the test.
  async function open(record: Partial<BarrierRecord> = {}): Promise<void> {
    server.record = { ...server.record, ...record };
    fixture = TestBed.createComponent(EditBarrierPage);
    page = fixture.componentInstance;
    await settle();
    // The stored language (German by default) has been applied by now.
    TestBed.inject(TranslateService).use('en');
    fixture.detectChanges();
  }

  it('with two pending photos sends the modify request, then one upload of both, then opens home', async () => {
    await open();
    page.takePhotos([btoa('one'), btoa('two')]);
    // Edited in place on the object the page holds, as its form fields would do; `done()` then
    // receives the same object.
    page.barrier()!['number-of-steps'] = 7;
    await page.done(page.barrier()!);
    // The type goes out in lower case: 'Stairway' becomes 'stairway'.
    expect(server.calls).toEqual([
      'modify barrier-id=bz-3&user-id=1&type=stairway&number-of-steps=7',
      'upload bz-3',
    ]);
    // Shows that the photos are decoded: 'one' has 3 bytes but 4 characters in base64, and the
    // uploaded blob has 3.
    expect(server.uploads[0].map((photo) => photo.size)).toEqual([3, 3]);
    expect(highlights).toEqual(['bz-3']);
    expect(navigateRoot).toHaveBeenCalledWith('/home');
  });

  // Each failure is a function because `server` is created in beforeEach and does not exist yet
  // when this table is built. It also keeps a rejected promise from arising before its test runs.
  it.each<[string, () => void, string[], string]>([
    [
      'an answer with another process',
      () => (server.modifyAnswer = Promise.resolve({ error: { message: 'refused' } })),
      ['modify'],
      'EDIT_BARRIER.CANNOT_UPDATE_BARRIER',
    ],
    [
      'a failed modify request',
      () => (server.modifyAnswer = failedAnswer('500')),
      ['modify'],
      'EDIT_BARRIER.CANNOT_UPDATE_BARRIER',
    ],
    [
      'a failed upload',
      () => (server.uploadAnswer = failedAnswer('413')),
      ['modify', 'upload'],
      'EDIT_BARRIER.PHOTOS_NOT_UPLOADED',
    ],
  ])(
    'after %s keeps the screen and its values, and tells the user what was stored',
    async (_case, fail, sent, message) => {
      fail();
      await open();
      page.takePhotos([btoa('one')]);
      page.barrier()!['number-of-steps'] = 9;
      await page.done(page.barrier()!);
      // A refused or failed modify request stops before the upload, although a photo is waiting.
      // Only in the last case are both requests sent, and there the message speaks of the photos
      // alone.
      expect(server.calls.map((call) => call.split(' ')[0])).toEqual(sent);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(page.barrier()!['number-of-steps']).toBe(9);
      // Must be false again after a failure too, or the screen would still count as sending.
      expect(page.sending()).toBe(false);
      expect(failures).toEqual([message]);
    },
  );

  it('shows a number that is not given (-1) as an empty field and sends it back unchanged', async () => {
    await open({ 'number-of-steps': 4, 'step-height': -1, width: -1, 'step-depth': 12 });
    await fixture.whenStable();
    const numberFields = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>(
        'ion-input[type="number"]',
      ),
    ];
    // The fields stand in the order number of steps, step height, width, step depth. `?? null`
    // makes an undefined value equal to null, as both mean an empty field.
    expect(numberFields.map((field) => field.value ?? null)).toEqual([4, null, null, 12]);
    await page.done(page.barrier()!);
    // The empty fields were not touched, so the record still holds -1 and the request carries it;
    // showing a field as empty must not change the value.
    expect(server.calls[0]).toContain('&number-of-steps=4&step-height=-1&width=-1&step-depth=12');
  });

  it('removes a picture only on Delete, and its slide once the server has removed it', async () => {
    // Taken out of the promise so the test decides when the server answers; the first function is
    // only there until the executor replaces it.
    let removed: (answer: unknown) => void = () => undefined;
    server.removeAnswer = new Promise((resolve) => (removed = resolve));
    await open({ 'picture-filenames': ['a.jpg', 'b.jpg'] });
    await page.confirmDelete(page.barrier()!, 'a.jpg');
    const [cancel, remove] = confirmations[0].buttons;
    expect(confirmations[0].header).toBe('Do you really want to delete this picture?');
    expect([cancel.text, cancel.role, remove.text, remove.cssClass]).toEqual([
      'Cancel',
      'cancel',
      'Delete',
      'alert-button-delete',
    ]);
    // Asking for confirmation sends nothing yet.
    expect(server.calls).toEqual([]);

    remove.handler!();
    expect(server.calls).toEqual(['remove a.jpg']);
    // The request is on its way but unanswered, so the picture must still be listed.
    expect(page.barrier()!['picture-filenames']).toEqual(['a.jpg', 'b.jpg']);
    // Changed between request and answer. The 5 has to survive, so the answer may only take the
    // name out of the list and not bring back an earlier state of the barrier.
    page.barrier()!['number-of-steps'] = 5;
    removed({ process: 'removing barrier picture' });
    await settle();
    expect(page.barrier()!['picture-filenames']).toEqual(['b.jpg']);
    expect(page.barrier()!['number-of-steps']).toBe(5);
    expect(failures).toEqual([]);
  });

  it('keeps the picture and its slide when the server did not remove it, and says so', async () => {
    server.removeAnswer = failedAnswer('500');
    await open({ 'picture-filenames': ['a.jpg', 'b.jpg'] });
    await page.confirmDelete(page.barrier()!, 'a.jpg');
    // Found by its role, so this does not depend on the order of the buttons.
    confirmations[0].buttons.find((button) => button.role === 'destructive')!.handler!();
    await settle();
    expect(page.barrier()!['picture-filenames']).toEqual(['a.jpg', 'b.jpg']);
    // Exactly one message, and the list above is unchanged: the name is taken out only after the
    // server's success.
    expect(failures).toEqual(['EDIT_BARRIER.CANNOT_DELETE_PICTURE']);
  });

  // Goes through the rendered elements, and after Delete the test does not call `detectChanges()`.
  // The page itself has to announce the change, or the old slide would stay on screen.
  it('drops the slide of a picture by itself once its alert is closed with Delete', async () => {
    await open({ 'picture-filenames': ['a.jpg', 'b.jpg'] });
    const element = fixture.nativeElement as HTMLElement;
    const pictures = () =>
      Array.from(element.querySelectorAll('.slide img')).map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual([server.pictureURL('a.jpg'), server.pictureURL('b.jpg')]);

    // The first delete button belongs to the first slide, so a.jpg is the one to go.
    (element.querySelector('ion-button.delete') as HTMLElement).click();
    await settle();
    confirmations[0].buttons.find((button) => button.role === 'destructive')!.handler!();
    await settle();
    await fixture.whenStable();
    expect(pictures()).toEqual([server.pictureURL('b.jpg')]);
    // The dots follow the same list: two pictures became one, so one dot is left.
    expect(element.querySelectorAll('button.dot').length).toBe(1);
  });

  // 'paved' is missing from the selectable types and is put in front of them. 'gravel' is one of
  // them and moves to the front without appearing twice.
  it('offers the current surface first, also one that is not selectable, and keeps it', async () => {
    await open({ _type: 'Surface', 'surface-type-as-string': 'paved' });
    const selectable = TestBed.inject(DatatypeService).selectableSurfaceTypes;
    expect(page.options('surface-type', 'paved')).toEqual(['paved', ...selectable]);
    expect(page.options('surface-type', 'gravel')).toEqual([
      'gravel',
      ...selectable.filter((name) => name !== 'gravel'),
    ]);
    // Saved without a choice by the user: the value read from `surface-type-as-string` goes back
    // under the parameter name `surface-type`.
    await page.done(page.barrier()!);
    expect(server.calls).toEqual([
      'modify barrier-id=bz-3&user-id=1&type=surface&surface-type=paved',
    ]);
  });
});
