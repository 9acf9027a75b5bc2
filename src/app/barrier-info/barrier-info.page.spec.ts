/*
 * Renders the barrier page against a stubbed server and checks what the user sees: rows, pictures,
 * title, buttons and the message after a failed load. Most tests go through `show()`, which queues
 * one record, creates the page and switches it to English; `rows()` then reads the list back as
 * plain strings. The route parameters, the permissions and the navigation are stubs that a test
 * can change or inspect.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import german from '../../assets/i18n/de.json';
import english from '../../assets/i18n/en.json';
import { AccountService } from '../shared/account/account.service';
import { BarrierServerService } from '../shared/barriers/barrier-server.service';
import { EditBarrierService } from '../shared/barriers/edit-barrier.service';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { BarrierInfoPage } from './barrier-info.page';

/** Answers `barriers` with the queued records by id; fails for others. */
class BarrierServerStub {
  /**
   * Keyed by barrier id and filled before the page is created; an id without an entry makes the
   * request fail.
   */
  readonly records = new Map<string, BarrierRecord>();

  async getBarrier(id: string) {
    const record = this.records.get(id);
    if (record === undefined) {
      throw new Error('GET barriers failed: 500');
    }
    // A copy, as from a real server: changes the page makes to its barrier do not reach the queued
    // record.
    return { results: [structuredClone(record)] };
  }

  pictureURL(filename: string): string {
    return 'https://barriers.test/barrier-picture?filename=' + filename;
  }
}

describe('BarrierInfoPage', () => {
  let fixture: ComponentFixture<BarrierInfoPage>;
  let server: BarrierServerStub;
  // Looked up at each `hasPermission` call, so a test can grant a permission after the page was
  // created.
  let permissions: string[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  // Shared by all tests and replays its latest value to a new subscriber, hence the id is set
  // again before each test.
  const params = new BehaviorSubject(convertToParamMap({ id: 'bz-1' }));

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = new BarrierServerStub();
    permissions = [];
    nav = { navigateRoot: vi.fn(), navigateForward: vi.fn() };
    params.next(convertToParamMap({ id: 'bz-1' }));
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService({ lang: 'en' }),
        { provide: BarrierServerService, useValue: server },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: NavController, useValue: nav },
        {
          provide: AccountService,
          useValue: {
            // '*' stands for every permission: with ['*'] held, any name is granted.
            hasPermission: (p: string) => permissions.some((held) => held === p || held === '*'),
          },
        },
      ],
    });
    // The real catalogues are loaded, so the expected texts below must change along with de.json
    // and en.json.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', english);
    translate.setTranslation('de', german);
  });

  afterEach(() => vi.restoreAllMocks());

  // Opens the page on one record stored as 'bz-1'. The given fields are spread last and so win
  // over the defaults: `{ _type: 'Surface' }` replaces the stairway.
  async function show(record: Partial<BarrierRecord>): Promise<HTMLElement> {
    server.records.set('bz-1', { 'barrier-id': 'bz-1', edges: [], _type: 'Stairway', ...record });
    fixture = TestBed.createComponent(BarrierInfoPage);
    await settle();
    // The stored language (German by default) has been applied by now.
    TestBed.inject(TranslateService).use('en');
    // Renders again after the language switch; otherwise the texts read next could still be
    // German.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Text of an element; Ionic's scoped elements (ion-label) report an empty textContent in jsdom. */
  const text = (element: Element | null) =>
    element?.innerHTML
      .replace(/<[^>]*>/g, '')
      .replace(/&amp;/g, '&')
      .trim();

  // Gives each row as "label: value". A value shown as an icon is read from its aria-label, any
  // other from its text. If there is neither, `join` turns the undefined into an empty string and
  // "Name: " remains.
  const rows = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-item')).map((item) =>
      [
        text(item.querySelector('ion-label')),
        item.querySelector('.value ion-icon')?.getAttribute('aria-label') ??
          text(item.querySelector('.value')),
      ].join(': '),
    );

  // Missing and "not given" are different things here: the ramp is absent from the record and its
  // row is filtered out, while -1 and "-1" count as valid, keep their row and are shown as empty
  // text.
  it('lists a stairway handrail false with the crimson cross, no ramp row, and a name "-1" without value', async () => {
    const page = await show({
      handrail: false,
      name: '-1',
      'number-of-steps': 4,
      'step-height': -1,
    });
    expect(rows(page)).toEqual([
      'Handrail available: No',
      'Name: ',
      'Steps: 4',
      'Step height (cm): ',
    ]);
    expect(page.querySelector('ion-icon.no')?.getAttribute('name')).toBe('close');
    expect(page.querySelector('h1')?.textContent?.trim()).toBe('Stairway');
  });

  // The first record also has a `surface-type` of 'gravel'. That no surface row appears shows that
  // the row depends on `surface-type-as-string` alone.
  it.each<[string, Partial<BarrierRecord>, string[]]>([
    [
      'a surface outside the list shows no surface row; track type 7 no track type row',
      { 'surface-type-as-string': 'moon_dust', 'surface-type': 'gravel', tracktype: 7, width: 120 },
      ['Width (cm): 120'],
    ],
    [
      'surface and smoothness show their display texts',
      { 'surface-type-as-string': 'gravel', smoothness: 'very_bad', description: 'bumpy' },
      ['Surface type: Gravel', 'Smoothness: Very bad', 'Description: bumpy'],
    ],
  ])('%s', async (_case, record, expected) => {
    const page = await show({ _type: 'Surface', ...record });
    expect(rows(page)).toEqual(expected);
  });

  it('shows track type 3 as three filled and two outlined orange squares', async () => {
    const page = await show({ _type: 'Surface', tracktype: 3 });
    const scale = page.querySelector('app-tracktype-scale .scale') as HTMLElement;
    expect(scale.getAttribute('aria-label')).toBe('3 of 5');
    // The DOM gives a hex colour back in its rgb form, so this form is compared.
    expect(scale.style.color).toBe('rgb(255, 153, 0)');
    expect(
      Array.from(scale.querySelectorAll('.square')).map((s) => s.classList.contains('filled')),
    ).toEqual([true, true, true, false, false]);
  });

  it('shows the expiry as the language writes dates', async () => {
    // Months count from 0, so 2 is March. The time is local and well inside the day, so the date
    // shown is the 5th in the time zone of the test run.
    const page = await show({
      _type: 'Temporary',
      'expiration-date': new Date(2024, 2, 5, 11).getTime(),
    });
    expect(rows(page)).toEqual(['Expiry date: 03/05/2024']);
    // The page is not created again: the switch alone has to turn both the label and the date
    // format.
    TestBed.inject(TranslateService).use('de');
    fixture.detectChanges();
    expect(rows(page)).toEqual(['Ablaufdatum: 05.03.2024']);
  });

  // A missing picture list and an empty one give different results: without the field there is one
  // placeholder image, with `[]` there is no image at all.
  it.each<[string, Partial<BarrierRecord>, string[]]>([
    [
      'pictures as slides with page dots',
      { 'picture-filenames': ['a.jpg', 'b.jpg'] },
      ['Picture 1 of 2', 'Picture 2 of 2'],
    ],
    ['the placeholder without pictures', {}, ['No picture yet']],
    ['an empty slide show for an empty picture list', { 'picture-filenames': [] }, []],
  ])('shows %s', async (_case, record, pictures) => {
    const page = await show(record);
    expect(
      Array.from(page.querySelectorAll('.slide img')).map((img) => img.getAttribute('alt')),
    ).toEqual(pictures);
    // The placeholder gets no dot, so a missing list counts as 0 although one image is shown.
    expect(page.querySelectorAll('button.dot').length).toBe(
      record['picture-filenames']?.length ?? 0,
    );
  });

  it('shows a slope with its pictures and title and no rows after a reset', async () => {
    const edit = TestBed.inject(EditBarrierService);
    const page = await show({ _type: 'slope', 'picture-filenames': ['s.jpg'] });
    // Empties the attribute list in the shared service. The rows are built from that list and
    // vanish, while the title and the pictures come from the barrier itself and stay.
    edit.reset();
    fixture.detectChanges();
    expect(rows(page)).toEqual([]);
    expect(page.querySelector('h1')?.textContent?.trim()).toBe('slope');
    expect(page.querySelectorAll('.slide img').length).toBe(1);
  });

  // The button is looked up by its text, and again after each rendering, since it enters the page
  // only once the permission is held.
  it('offers Edit only with the permission; Edit and Close reset the attribute list', async () => {
    const editButton = (page: HTMLElement) =>
      Array.from(page.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Edit');
    const page = await show({ handrail: true });
    expect(editButton(page)).toBeUndefined();

    // The page does not keep the earlier refusal: the next rendering asks for the permission
    // again.
    permissions = ['barriermanagement.addOrModifyBarriers'];
    fixture.detectChanges();
    editButton(page)!.click();
    // The list is shared with the edit screen, so it has to be empty once Edit was pressed.
    expect(TestBed.inject(EditBarrierService).attributes()).toEqual([]);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/edit-barrier', 'bz-1']);

    (page.querySelector('ion-fab-button') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('stays empty while loading and says so when the barrier cannot be loaded', async () => {
    fixture = TestBed.createComponent(BarrierInfoPage);
    // The first rendering happens before the failed answer arrives. At this point there must be
    // neither a title nor the error message, both of which would be an `h1`.
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('h1')).toBeNull();
    // No record was queued for 'bz-1', so the request has been rejected after this.
    await settle();
    TestBed.inject(TranslateService).use('en');
    fixture.detectChanges();
    expect(page.querySelector('h1.not-loaded')?.textContent?.trim()).toBe(
      'This barrier could not be loaded.',
    );
  });
});
