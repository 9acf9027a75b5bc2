/*
 * Drives the real microphone component through its rendered button and checks what it asks of the
 * recogniser, the haptics, the alerts, the toasts and the HTTP layer. Platform services and
 * overlay controllers are replaced by fakes, and each overlay that is made lands in a list the
 * checks read. A test first prepares the fakes, then creates the component, because its
 * constructor already reads the stored language and asks whether speech is supported. From there a
 * press starts listening, and the test plays the recogniser's part by delivering candidates or
 * ending the session. The clean-up destroys the component before it checks that no HTTP request is
 * left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { HapticsService } from '../../shared/platform/haptics.service';
import { FakeHapticsService } from '../../shared/platform/haptics.service.fake';
import { KeyValueStoreService } from '../../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../../shared/platform/key-value-store.service.fake';
import { PlatformReadyService } from '../../shared/platform/platform-ready.service';
import { SpeechRecognitionService } from '../../shared/platform/speech-recognition.service';
import { FakeSpeechRecognitionService } from '../../shared/platform/speech-recognition.service.fake';
import { RoutingService } from '../../shared/routing/routing.service';
import { StorageService } from '../../shared/settings/storage.service';
import { Moments, Overlay, overlays } from './overlay-controllers.fake';
import { SpeechRecognitionComponent } from './speech-recognition.component';

const EXTRACTION = 'https://entities.test/datatxt/nex/v1/';
const KEY = 'fedcba9876543210fedcba9876543210';

/**
 * Builds an extraction answer: annotations('Bahnhof') gives { annotations: [{ spot: 'Bahnhof' }]
 * }.
 */
const annotations = (...spots: string[]) => ({ annotations: spots.map((spot) => ({ spot })) });

describe('SpeechRecognitionComponent', () => {
  let fixture: ComponentFixture<SpeechRecognitionComponent>;
  let component: SpeechRecognitionComponent;
  let recogniser: FakeSpeechRecognitionService;
  let haptics: FakeHapticsService;
  let http: HttpTestingController;
  let alerts: Overlay[];
  let toasts: Overlay[];
  // The toast fake holds this same object and looks up its steps when a toast is made or
  // presented, so a test must add properties to it; assigning a new object to the variable would
  // have no effect.
  let duringToast: Moments;

  // Fills the store before the component exists, since the constructor reads the language. The
  // value is stored as JSON, so de becomes "de" with its quotes; without an argument no entry is
  // written, which stands for a user who never chose a language. The second change detection shows
  // what the constructor's asynchronous answers changed.
  async function create(storedLanguage?: string): Promise<void> {
    const store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    if (storedLanguage !== undefined) {
      store.entries.set('language', JSON.stringify(storedLanguage));
    }
    fixture = TestBed.createComponent(SpeechRecognitionComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  /** The name of the microphone button, which Ionic moves to the native button inside. */
  function label(): string | null | undefined {
    // Reads the host first and falls back to the button in the shadow root, so the helper works
    // both before and after the attribute has been moved.
    const host = button();
    return (
      host.getAttribute('aria-label') ??
      host.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
    );
  }

  function button(): HTMLElement {
    return fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement;
  }

  /** Presses the microphone and lets the permission steps and the toast complete. */
  async function pressMicrophone(): Promise<void> {
    // A click hands back no promise of the work it starts, so settling is the only way to wait for
    // it.
    button().click();
    await settle();
    fixture.detectChanges();
  }

  // Finds the confirmation by its two buttons, Yes and No. It is undefined until the question has
  // been created, so call it only after a candidate was delivered and settled.
  const noPress = () => alerts.find((alert) => alert.options.buttons?.length === 2)!;
  const buttonOf = (alert: Overlay, text: string) =>
    alert.options.buttons!.find((candidate) => candidate.text === text)!;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alertOverlays = overlays();
    duringToast = {};
    // Only toasts get the adjustable steps; alerts and loading indicators are created without any
    // delay.
    const toastOverlays = overlays(duringToast);
    alerts = alertOverlays.created;
    toasts = toastOverlays.created;
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: SpeechRecognitionService, useClass: FakeSpeechRecognitionService },
        { provide: HapticsService, useClass: FakeHapticsService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
        // A sentence naming one place sets no route.
        { provide: RoutingService, useValue: {} },
        { provide: AlertController, useValue: alertOverlays.controller },
        { provide: ToastController, useValue: toastOverlays.controller },
        { provide: LoadingController, useValue: overlays().controller },
      ],
    });
    // The injector types the instance as the real service; the cast opens the fake's own fields,
    // such as permission and stops.
    recogniser = TestBed.inject(
      SpeechRecognitionService,
    ) as unknown as FakeSpeechRecognitionService;
    haptics = TestBed.inject(HapticsService) as unknown as FakeHapticsService;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Destroying a component that is still recording makes it stop the recogniser, so this must
    // come while the fakes are in place. The optional call covers a failure before the first
    // fixture existed.
    fixture?.destroy();
    vi.restoreAllMocks();
    // Last: a failed check must not skip the clean-up before it.
    http.verify();
  });

  describe('recogniser language', () => {
    it.each([
      ['en', 'en-US'],
      ['de', 'de-DE'],
      ['it', 'it-IT'],
      [undefined, 'de-DE'],
    ])('with the stored language %s listens in %s', async (stored, tag) => {
      await create(stored);
      // The tag is known before any press, because the constructor has already turned the stored
      // code into it.
      expect(component.language).toBe(tag);
      await pressMicrophone();
      expect(recogniser.languages).toEqual([tag]);
    });

    it('follows a language chosen after the view was created', async () => {
      await create('de');
      // The constructor has read "de" by now, so only the second read in startListening can lead
      // to it-IT.
      TestBed.inject(StorageService).set('language', 'it');
      await pressMicrophone();
      expect(recogniser.languages).toEqual(['it-IT']);
    });
  });

  describe('permission', () => {
    // The columns are: permission already held, answer to the request, number of requests
    // expected, and whether listening starts. A held permission must lead to no request at all.
    it.each([
      ['held', true, true, 0, true],
      ['granted when asked', false, true, 1, true],
      ['refused when asked', false, false, 1, false],
    ])('%s', async (_case, held, granted, requests, listens) => {
      recogniser.permission = held;
      recogniser.grant = granted;
      await create();
      await pressMicrophone();
      // This field keeps the answer of the first check, not that of the request, so in the row
      // "granted when asked" it stays false although listening starts.
      expect(component.hasPermission).toBe(held);
      expect(recogniser.requests).toBe(requests);
      expect(recogniser.listening).toBe(listens);
      const messages = alerts.map((alert) => alert.options.message);
      expect(messages).toEqual(listens ? [] : ['HOME.SPEECH_RECOGNITION.ACCESS_DENIED']);
    });

    it('a refusal reported by the recogniser while listening shows the message box', async () => {
      await create();
      await pressMicrophone();
      // The end arrives through the callback given to start(), not through a press: it ends the
      // recording first, then clears the permission and shows the alert.
      recogniser.end('refused');
      await settle();
      expect(component.isRecording()).toBe(false);
      expect(component.hasPermission).toBe(false);
      expect(alerts.map((alert) => alert.options.message)).toEqual([
        'HOME.SPEECH_RECOGNITION.ACCESS_DENIED',
      ]);
    });
  });

  it('without a recogniser shows the unsupported state and asks for nothing', async () => {
    // Must be set before create(), as the constructor already asks for support and the label
    // depends on the answer.
    recogniser.supported = false;
    await create();
    expect(label()).toBe('HOME.SPEECH_RECOGNITION.UNSUPPORTED');
    await pressMicrophone();
    expect(alerts.map((alert) => alert.options.message)).toEqual([
      'HOME.SPEECH_RECOGNITION.UNSUPPORTED',
    ]);
    // The press returns right after the alert, ahead of the permission check, so neither a request
    // nor a start may be recorded.
    expect(recogniser.requests).toBe(0);
    expect(recogniser.languages).toEqual([]);
  });

  describe('recording', () => {
    it('turns the button red with a stop label, vibrates and shows the toast until stopped', async () => {
      await create();
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.START');
      await pressMicrophone();
      expect(component.isRecording()).toBe(true);
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.STOP');
      expect(button().getAttribute('color')).toBe('danger');
      expect(haptics.vibrations).toHaveLength(1);
      expect(toasts).toHaveLength(1);
      expect(toasts[0].options).toMatchObject({
        message: 'HOME.SPEECH_RECOGNITION.RECORDING',
        color: 'danger',
      });
      // Without a duration the toast has no time limit of its own and stays until the component
      // dismisses it.
      expect(toasts[0].options.duration).toBeUndefined();
      expect(toasts[0].presented).toBe(true);

      // The same button now stops: the recogniser is stopped first, then the recording state and
      // the toast are cleared.
      button().click();
      await settle();
      fixture.detectChanges();
      expect(recogniser.stops).toBe(1);
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].dismissed).toBe(true);
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.START');
    });

    // The last column holds the messages of toasts shown after the recording toast. A normal end
    // adds none, a failure adds one.
    it.each([
      ['ends by itself', 'ended' as const, []],
      ['fails', 'failed' as const, ['HOME.SPEECH_RECOGNITION.FAILED']],
    ])('when the recogniser %s the button returns by itself', async (_case, how, told) => {
      await create();
      await pressMicrophone();
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.STOP');
      recogniser.end(how);
      // There is deliberately no detectChanges() here: the label has to change because the
      // recording signal changed, without help from the test.
      await fixture.whenStable();
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.START');
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].dismissed).toBe(true);
      expect(toasts.slice(1).map((toast) => toast.options.message)).toEqual(told);
    });

    it.each([
      ['is being made', 'create'],
      ['appears', 'present'],
    ])('a stop pressed while the toast %s starts no recogniser', async (_case, moment) => {
      await create();
      // Runs the stop inside the toast's creation or presentation, which are the two waits of
      // startListening before the recogniser starts.
      duringToast[moment as keyof typeof duringToast] = () => component.pressup();
      // Called directly so that the test can await the whole run, including the steps after the
      // stop.
      await component.startListening();
      expect(recogniser.languages).toEqual([]);
      expect(component.isRecording()).toBe(false);
      // Holds for both rows in different ways: stopped during creation, the toast is never
      // presented; stopped while appearing, it is presented but also dismissed. Either way none
      // stays on screen.
      expect(toasts[0].presented && !toasts[0].dismissed).toBe(false);
    });

    it('a recogniser that cannot start leaves no recording behind', async () => {
      // Makes start() fail after the recording state is set and the toast is shown, so both have
      // to be undone.
      recogniser.startFailure = new Error('busy');
      await create();
      await pressMicrophone();
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].dismissed).toBe(true);
    });
  });

  describe('confirmation', () => {
    // Listening must have begun, because the component hands over its callback for candidates only
    // when it starts the recogniser.
    beforeEach(async () => {
      await create();
      await pressMicrophone();
    });

    it('asks about the first candidate of each list; No sends nothing', async () => {
      // Two lists lead to two separate questions. The second candidate of the first list, with
      // "Rat aus" in two words, must not appear in either.
      recogniser.deliver('vom Bahnhof zum Rathaus', 'vom Bahnhof zum Rat aus');
      recogniser.deliver('zum Markt');
      await settle();
      expect(alerts.map((alert) => alert.options.message)).toEqual([
        'HOME.SPEECH_RECOGNITION.DO_YOU_MEAN' + 'vom Bahnhof zum Rathaus?',
        'HOME.SPEECH_RECOGNITION.DO_YOU_MEAN' + 'zum Markt?',
      ]);
      const [first] = alerts;
      expect(first.presented).toBe(true);
      expect(first.options.buttons!.map((b) => [b.text, b.role])).toEqual([
        ['BUTTONS.NO', 'cancel'],
        ['BUTTONS.YES', undefined],
      ]);
      buttonOf(first, 'BUTTONS.NO').handler!();
      await settle();
      // The predicate accepts any request, so a call to whatever address would fail the test, not
      // just one to the extraction service.
      http.expectNone(() => true);
    });

    // The whole run of blanks and question marks at the end is cut before one mark is added: "zum
    // Markt ? " becomes "zum Markt", then "zum Markt?".
    it.each([
      ['zum Markt?', 'zum Markt?'],
      ['zum Markt ? ', 'zum Markt?'],
      ['zum Markt??', 'zum Markt?'],
    ])('asks about "%s" with one question mark', async (heard, asked) => {
      recogniser.deliver(heard);
      await settle();
      expect(alerts.map((alert) => alert.options.message)).toEqual([
        'HOME.SPEECH_RECOGNITION.DO_YOU_MEAN' + asked,
      ]);
    });

    it('Yes sends the whole sentence, "&" and "?" included, to the extraction service', async () => {
      recogniser.deliver('Vom Bahnhof & zum Rathaus? 100%');
      await settle();
      buttonOf(noPress(), 'BUTTONS.YES').handler!();
      // No settling comes before this, so the request has to leave within the handler call itself.
      const request = http.expectOne((r) => r.url.startsWith(EXTRACTION));
      // In the text "&" turns into %26, "?" into %3F and "%" into %25. A bare "&" would end the
      // text parameter early and lose the rest of the sentence. The question mark inside the
      // sentence also shows that the heard text is sent, not the wording of the alert.
      expect(request.request.urlWithParams).toBe(
        EXTRACTION +
          '?text=Vom%20Bahnhof%20%26%20zum%20Rathaus%3F%20100%25' +
          '&include=types%2Cabstract%2Ccategories&token=' +
          KEY,
      );
      expect(request.request.headers.keys()).toEqual([]);
      // One place is too few for a trip, so no search follows and the final check finds no open
      // request.
      request.flush(annotations('Bahnhof'));
    });
  });
});
