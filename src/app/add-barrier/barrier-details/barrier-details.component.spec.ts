/*
 * Tests the details step with the real draft and map service, while HttpTestingController answers
 * the add request and fakes stand in for permissions, alerts and navigation. Each test begins with
 * a stairway draft that has a location, and with an older barrier highlighted, so that a kept
 * highlight can be told from a replaced one. Tests of sending call done() without awaiting it,
 * answer the request and only then await the promise; awaiting first would wait for an answer that
 * never comes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountService } from '../../shared/account/account.service';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { addPhotoPermission } from '../../shared/Constants/permissions';
import { GlobalService } from '../../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { MapService } from '../../shared/map/map.service';
import { BarrierDetailsComponent } from './barrier-details.component';

const ADD = 'https://barriers.test/api/v1/add-or-modify-barrier';

describe('BarrierDetailsComponent', () => {
  let fixture: ComponentFixture<BarrierDetailsComponent>;
  let details: BarrierDetailsComponent;
  let draft: AddBarrierService;
  let http: HttpTestingController;
  let mapService: MapService;
  let displayError: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let granted: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Also serves as a check: the test of a failed request expects this spy to have been called.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    granted = [];
    displayError = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService(),
        provideRouter([]),
        {
          provide: AccountService,
          useValue: { hasPermission: (p: string) => granted.includes(p) },
        },
        { provide: AlertService, useValue: { displayError } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    draft = TestBed.inject(AddBarrierService);
    mapService = TestBed.inject(MapService);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await settle();
    TestBed.inject(GlobalService).set('accessToken', 'tok-123');
    draft.setBarrierType('stairway');
    draft.setLocation(46.5, 11.34);
    // A highlight from before the add: the failure tests expect it to remain, the success tests
    // expect it to be gone.
    mapService.highlightedBarriers = ['bz-1'];
    fixture = TestBed.createComponent(BarrierDetailsComponent);
    details = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unanswered or sends one it did not expect.
    http.verify();
  });

  const doneButton = (): HTMLIonButtonElement =>
    fixture.nativeElement.querySelector('ion-button.done') as HTMLIonButtonElement;

  // Takes the add request off the pending list, so the caller has to answer it with flush(). The
  // lookup does not wait: done() must have issued the request before its first pause, otherwise
  // nothing is found.
  function pendingAdd() {
    // Only the start of the URL is compared, so whatever follows the path does not matter.
    const [request] = http.match((candidate) => candidate.url.startsWith(ADD));
    expect(request, 'one add request').toBeDefined();
    return request;
  }

  /** Each control of the screen: its kind, and the count of choices of a selection. */
  function controls(): string[] {
    const element = fixture.nativeElement as HTMLElement;
    // querySelectorAll returns the elements in page order, so the list also shows the order of the
    // controls.
    return [...element.querySelectorAll('ion-toggle, ion-input, ion-textarea, ion-select')].map(
      (control) => {
        const tag = control.tagName.toLowerCase();
        // Text and number entries share one tag, so the input's type is added to tell them apart.
        if (tag === 'ion-input') return 'input:' + (control as HTMLIonInputElement).type;
        if (tag === 'ion-select')
          return 'select:' + control.querySelectorAll('ion-select-option').length;
        return tag;
      },
    );
  }

  // Each row gives a barrier type and its expected controls from top to bottom. For example,
  // 'select:8' is a selection with eight choices, and 'input:number' is a single-line number
  // entry.
  it.each<[string, string[]]>([
    [
      'stairway',
      [
        'ion-toggle',
        'ion-toggle',
        'ion-toggle',
        'input:text',
        'ion-textarea',
        'input:number',
        'input:number',
        'input:number',
        'input:number',
      ],
    ],
    ['surface', ['ion-textarea', 'select:8', 'select:23', 'input:number']],
    ['temporary', ['ion-textarea', 'input:text']],
  ])('gives a %s one control per attribute, in table order', (type, expected) => {
    // The screen was already rendered for a stairway, so this also shows that it follows a change
    // of type in the draft.
    draft.setBarrierType(type);
    fixture.detectChanges();
    expect(controls()).toEqual(expected);
  });

  it('holds no number in an emptied number input, and the typed number otherwise', () => {
    const steps = draft.attributes().find((a) => a.key === 'number-of-steps')!;
    details.setValue(steps, '2.5');
    expect(steps.value).toBe(2.5);
    // Number('') would be 0, a real value; null keeps "nothing entered" apart from an entered
    // zero.
    details.setValue(steps, '');
    expect(steps.value).toBeNull();
    const name = draft.attributes().find((a) => a.key === 'name')!;
    details.setValue(name, '12');
    // The attribute's type decides, not the look of the text: digits typed as a name stay the
    // string '12'.
    expect(name.value).toBe('12');
  });

  it('disables Done while the add request runs and sends it only once', async () => {
    const first = details.done();
    // The first call is still waiting for its answer, so this one returns at the submitting check.
    void details.done();
    fixture.detectChanges();
    expect(doneButton().disabled).toBe(true);
    pendingAdd().flush({ barriers: [{ 'barrier-id': 'bz-9' }] });
    await first;
    fixture.detectChanges();
    expect(doneButton().disabled).toBe(false);
  });

  it('keeps the screen and its values on an error answer and shows it through displayError', async () => {
    const done = details.done();
    // The refusal arrives as a successful HTTP answer with an error in its body, so done() handles
    // it after its try block and not in catch.
    pendingAdd().flush({ error: { message: 'No way near this point' } });
    await done;
    expect(displayError).toHaveBeenCalledWith('No way near this point');
    expect(navigate).not.toHaveBeenCalled();
    expect(draft.location).toEqual({ lat: 46.5, lon: 11.34 });
    // Numbers given as 0 read -1 now, as they were sent.
    expect(draft.attributes().find((a) => a.key === 'step-height')?.value).toBe(-1);
    expect(mapService.highlightedBarriers).toEqual(['bz-1']);
    expect(details.submitting()).toBe(false);
  });

  it('reports a failed request through displayError and the diagnostic output', async () => {
    const done = details.done();
    pendingAdd().flush('', { status: 502, statusText: 'Bad Gateway' });
    await done;
    // Only the status has to appear in the shown text; the rest of the wording is left open.
    expect(displayError).toHaveBeenCalledWith(expect.stringContaining('502'));
    expect(console.error).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(details.submitting()).toBe(false);
  });

  it('with the photo permission, highlights only the new barrier and opens the photo step', async () => {
    // The fake account reads this variable when it is asked, so a new array set after the setup
    // still takes effect.
    granted = [addPhotoPermission];
    const done = details.done();
    pendingAdd().flush({ barriers: [{ 'barrier-id': 'bz-9' }] });
    await done;
    expect(draft.barrierId).toBe('bz-9');
    expect(mapService.highlightedBarriers).toEqual(['bz-9']);
    expect(navigate).toHaveBeenCalledWith('/add-barrier/add-photo');
    // The draft is kept on this path, because the photo step takes the barrier id from it.
    expect(draft.location).toEqual({ lat: 46.5, lon: 11.34 });
  });

  it('without the photo permission, goes home and resets the draft', async () => {
    const done = details.done();
    pendingAdd().flush({ barriers: [{ 'barrier-id': 'bz-9' }] });
    await done;
    expect(mapService.highlightedBarriers).toEqual(['bz-9']);
    expect(navigate).toHaveBeenCalledWith('/home');
    // The id 'bz-9' was stored first; close() then reset the draft, which puts the id back to -1
    // and empties the location.
    expect(draft.barrierId).toBe(-1);
    expect(draft.location).toEqual({ lat: null, lon: null });
  });

  it('treats a success answer that names no barrier as an error', async () => {
    const done = details.done();
    // An empty list has no first barrier, so there is no id to highlight or to hand to the photo
    // step.
    pendingAdd().flush({ barriers: [] });
    await done;
    expect(displayError).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(mapService.highlightedBarriers).toEqual(['bz-1']);
  });
});
