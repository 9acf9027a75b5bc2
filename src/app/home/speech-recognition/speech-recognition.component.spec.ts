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
import { SpeechRecognitionComponent } from './speech-recognition.component';

const EXTRACTION = 'https://entities.test/datatxt/nex/v1/';
const SEARCH = 'https://places.test/search/';
const KEY = 'fedcba9876543210fedcba9876543210';

interface Overlay {
  options: {
    message?: string;
    color?: string;
    duration?: number;
    buttons?: { text: string; role?: string; handler?: () => void }[];
  };
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
}

/** Steps that run while an overlay is being made or appears. */
interface Moments {
  create?: () => Promise<void>;
  present?: () => Promise<void>;
}

/** A stand-in for an Ionic overlay controller that records what it creates. */
function overlays(moments: Moments = {}): {
  created: Overlay[];
  controller: { create: ReturnType<typeof vi.fn> };
} {
  const created: Overlay[] = [];
  const controller = {
    create: vi.fn(async (options: Overlay['options']) => {
      const overlay: Overlay = { options, presented: false, dismissed: false, removed: false };
      created.push(overlay);
      await moments.create?.();
      return {
        ...options,
        present: async () => {
          overlay.presented = true;
          await moments.present?.();
        },
        dismiss: async () => void (overlay.dismissed = true),
        remove: () => void (overlay.removed = true),
      };
    }),
  };
  return { created, controller };
}

const place = (name: string, lat: string, lon: string) => ({ display_name: name, lat, lon });
const annotations = (...spots: string[]) => ({ annotations: spots.map((spot) => ({ spot })) });

describe('SpeechRecognitionComponent', () => {
  let fixture: ComponentFixture<SpeechRecognitionComponent>;
  let component: SpeechRecognitionComponent;
  let recogniser: FakeSpeechRecognitionService;
  let haptics: FakeHapticsService;
  let http: HttpTestingController;
  let routing: { calls: string[]; setFrom: unknown; setDestination: unknown; route: unknown };
  let alerts: Overlay[];
  let toasts: Overlay[];
  let loadings: Overlay[];
  let duringToast: Moments;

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
    button().click();
    await settle();
    fixture.detectChanges();
  }

  const noPress = () => alerts.find((alert) => alert.options.buttons?.length === 2)!;
  const buttonOf = (alert: Overlay, text: string) =>
    alert.options.buttons!.find((candidate) => candidate.text === text)!;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alertOverlays = overlays();
    duringToast = {};
    const toastOverlays = overlays(duringToast);
    const loadingOverlays = overlays();
    alerts = alertOverlays.created;
    toasts = toastOverlays.created;
    loadings = loadingOverlays.created;
    const calls: string[] = [];
    routing = {
      calls,
      setFrom: vi.fn((name: string, lat: string, lon: string) =>
        calls.push(`from ${name} ${lat},${lon}`),
      ),
      setDestination: vi.fn((name: string, lat: string, lon: string) =>
        calls.push(`destination ${name} ${lat},${lon}`),
      ),
      route: vi.fn(async () => void calls.push('route')),
    };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: SpeechRecognitionService, useClass: FakeSpeechRecognitionService },
        { provide: HapticsService, useClass: FakeHapticsService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
        { provide: RoutingService, useValue: routing },
        { provide: AlertController, useValue: alertOverlays.controller },
        { provide: ToastController, useValue: toastOverlays.controller },
        { provide: LoadingController, useValue: loadingOverlays.controller },
      ],
    });
    recogniser = TestBed.inject(
      SpeechRecognitionService,
    ) as unknown as FakeSpeechRecognitionService;
    haptics = TestBed.inject(HapticsService) as unknown as FakeHapticsService;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  describe('recogniser language', () => {
    it.each([
      ['en', 'en-US'],
      ['de', 'de-DE'],
      ['it', 'it-IT'],
      [undefined, 'de-DE'],
    ])('with the stored language %s listens in %s', async (stored, tag) => {
      await create(stored);
      expect(component.language).toBe(tag);
      await pressMicrophone();
      expect(recogniser.languages).toEqual([tag]);
    });

    it('follows a language chosen after the view was created', async () => {
      await create('de');
      TestBed.inject(StorageService).set('language', 'it');
      await pressMicrophone();
      expect(recogniser.languages).toEqual(['it-IT']);
    });
  });

  describe('permission', () => {
    it.each([
      ['held', true, true, 0, true],
      ['granted when asked', false, true, 1, true],
      ['refused when asked', false, false, 1, false],
    ])('%s', async (_case, held, granted, requests, listens) => {
      recogniser.permission = held;
      recogniser.grant = granted;
      await create();
      await pressMicrophone();
      expect(component.hasPermission).toBe(held);
      expect(recogniser.requests).toBe(requests);
      expect(recogniser.listening).toBe(listens);
      const messages = alerts.map((alert) => alert.options.message);
      expect(messages).toEqual(listens ? [] : ['HOME.SPEECH_RECOGNITION.ACCESS_DENIED']);
    });

    it('a refusal reported by the recogniser while listening shows the message box', async () => {
      await create();
      await pressMicrophone();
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
    recogniser.supported = false;
    await create();
    expect(label()).toBe('HOME.SPEECH_RECOGNITION.UNSUPPORTED');
    await pressMicrophone();
    expect(alerts.map((alert) => alert.options.message)).toEqual([
      'HOME.SPEECH_RECOGNITION.UNSUPPORTED',
    ]);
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
      expect(toasts[0].options.duration).toBeUndefined();
      expect(toasts[0].presented).toBe(true);

      button().click();
      await settle();
      fixture.detectChanges();
      expect(recogniser.stops).toBe(1);
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].dismissed).toBe(true);
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.START');
    });

    it.each([
      ['ends by itself', 'ended' as const, []],
      ['fails', 'failed' as const, ['HOME.SPEECH_RECOGNITION.FAILED']],
    ])('when the recogniser %s the button returns by itself', async (_case, how, told) => {
      await create();
      await pressMicrophone();
      expect(label()).toBe('HOME.SPEECH_RECOGNITION.STOP');
      recogniser.end(how);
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
      duringToast[moment as keyof typeof duringToast] = () => component.pressup();
      await component.startListening();
      expect(recogniser.languages).toEqual([]);
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].presented && !toasts[0].dismissed).toBe(false);
    });

    it('a recogniser that cannot start leaves no recording behind', async () => {
      recogniser.startFailure = new Error('busy');
      await create();
      await pressMicrophone();
      expect(component.isRecording()).toBe(false);
      expect(toasts[0].dismissed).toBe(true);
    });
  });

  describe('confirmation', () => {
    beforeEach(async () => {
      await create();
      await pressMicrophone();
    });

    it('asks about the first candidate of each list; No sends nothing', async () => {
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
      http.expectNone(() => true);
    });

    it('Yes sends the whole sentence, "&" and "?" included, to the extraction service', async () => {
      recogniser.deliver('Vom Bahnhof & zum Rathaus? 100%');
      await settle();
      buttonOf(noPress(), 'BUTTONS.YES').handler!();
      const request = http.expectOne((r) => r.url.startsWith(EXTRACTION));
      expect(request.request.urlWithParams).toBe(
        EXTRACTION +
          '?text=Vom%20Bahnhof%20%26%20zum%20Rathaus%3F%20100%25' +
          '&include=types%2Cabstract%2Ccategories&token=' +
          KEY,
      );
      expect(request.request.headers.keys()).toEqual([]);
      request.flush(annotations('Bahnhof'));
    });
  });

  describe('from sentence to route', () => {
    const STATION = place('Hauptbahnhof, Bozen', '46.4912000', '11.3528000');
    const TOWN_HALL = place('Rathaus, Bozen', '46.4968000', '11.3466000');

    beforeEach(() => create());

    /** Runs processText with the extraction answer; answers the searches with the given results. */
    async function trip(
      extraction: object | 'fail',
      searches?: [object | 'fail', object | 'fail'],
    ): Promise<void> {
      const done = component.processText('sentence');
      const sent = http.expectOne((r) => r.url.startsWith(EXTRACTION));
      if (extraction === 'fail') {
        sent.flush('down', { status: 503, statusText: 'Unavailable' });
      } else {
        sent.flush(extraction);
      }
      await settle();
      if (searches) {
        const requests = http.match((r) => r.url.startsWith(SEARCH));
        expect(requests).toHaveLength(2); // both under way before either answer
        requests.forEach((request, i) => {
          const answer = searches[i];
          if (answer === 'fail') {
            request.flush('down', { status: 500, statusText: 'Error' });
          } else {
            request.flush(answer);
          }
        });
      }
      await done;
    }

    it('searches both places at once and sets the start, the destination, then one more route', async () => {
      await trip(annotations('Bahnhof', 'Rathaus', 'Markt'), [[STATION], [TOWN_HALL, STATION]]);
      expect(routing.calls).toEqual([
        'from Hauptbahnhof, Bozen 46.4912000,11.3528000',
        'destination Rathaus, Bozen 46.4968000,11.3466000',
        'route',
      ]);
      expect([component.from, component.destination]).toEqual(['Bahnhof', 'Rathaus']);
    });

    it('names both places in the busy indicator, which closes itself after 1000 ms', async () => {
      const done = component.processText('sentence');
      http.expectOne((r) => r.url.startsWith(EXTRACTION)).flush(annotations('Bahnhof', 'Rathaus'));
      await settle();
      expect(loadings).toHaveLength(1);
      expect(loadings[0].options).toEqual({ message: 'Bahnhof > Rathaus', duration: 1000 });
      expect(loadings[0].presented).toBe(true);
      const searches = http.match((r) => r.url.startsWith(SEARCH));
      expect(searches.map((r) => r.request.urlWithParams)).toEqual([
        SEARCH + 'Bahnhof?format=json',
        SEARCH + 'Rathaus?format=json',
      ]);
      searches[0].flush([STATION]);
      searches[1].flush([TOWN_HALL]);
      await done;
      expect(loadings[0].dismissed).toBe(true);
    });

    it('writes a place text with blanks and slashes as one path segment', async () => {
      const done = component.processText('sentence');
      http
        .expectOne((r) => r.url.startsWith(EXTRACTION))
        .flush(annotations('Piazza Walther', 'A/B & C'));
      await settle();
      const searches = http.match((r) => r.url.startsWith(SEARCH));
      expect(searches.map((r) => r.request.urlWithParams)).toEqual([
        SEARCH + 'Piazza%20Walther?format=json',
        SEARCH + 'A%2FB%20%26%20C?format=json',
      ]);
      searches.forEach((request) => request.flush([]));
      await done;
    });

    it.each([
      ['the extraction fails', 'fail' as const, undefined, []],
      ['the sentence names no place', { annotations: [] }, undefined, []],
      ['the sentence names one place', annotations('Bahnhof'), undefined, []],
      ['the answer has no annotations', {}, undefined, []],
      [
        'the start search fails',
        annotations('Bahnhof', 'Rathaus'),
        ['fail', [TOWN_HALL]] as [object | 'fail', object | 'fail'],
        [],
      ],
      [
        'the destination search fails',
        annotations('Bahnhof', 'Rathaus'),
        [[STATION], 'fail'] as [object | 'fail', object | 'fail'],
        [],
      ],
      [
        'the start search finds nothing',
        annotations('Bahnhof', 'Rathaus'),
        [[], [TOWN_HALL]] as [object, object],
        [],
      ],
      [
        'only the destination search finds nothing',
        annotations('Bahnhof', 'Rathaus'),
        [[STATION], []] as [object, object],
        ['from Hauptbahnhof, Bozen 46.4912000,11.3528000'],
      ],
    ])('when %s, sets only what came before', async (_case, extraction, searches, calls) => {
      await trip(extraction, searches);
      expect(routing.calls).toEqual(calls);
      expect(alerts).toEqual([]);
    });
  });
});
