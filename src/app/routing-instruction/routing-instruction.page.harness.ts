import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { KeyValueStoreService } from '../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../shared/platform/key-value-store.service.fake';
import { HTTP_TEST_PROVIDERS } from '../shared/server/http-test-providers.fake';
import { InclineService } from '../shared/elevation/incline.service';
import { loadLeaflet } from '../shared/map/leaflet';
import { DeviceOrientationService } from '../shared/platform/device-orientation.service';
import { FakeDeviceOrientationService } from '../shared/platform/device-orientation.service.fake';
import { GeolocationService } from '../shared/platform/geolocation.service';
import { PlatformReadyService } from '../shared/platform/platform-ready.service';
import { FakeGeolocationService, positionAt } from '../shared/platform/geolocation.service.fake';
import { HapticsService } from '../shared/platform/haptics.service';
import { FakeHapticsService } from '../shared/platform/haptics.service.fake';
import { KeepAwakeService } from '../shared/platform/keep-awake.service';
import { FakeKeepAwakeService } from '../shared/platform/keep-awake.service.fake';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { FakeTextToSpeechService } from '../shared/platform/text-to-speech.service.fake';
import { PassabilityService } from '../shared/passability/passability.service';
import { BarrierOnRoute } from '../shared/passability/route-barriers';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { RoutingService } from '../shared/routing/routing.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { RouteAnswer, RouteInstruction } from '../shared/Types/RouteAnswer';
import { RoutingInstructionPage } from './routing-instruction.page';

/** Points 0 to 4 going north, about 22 m apart. */
export const LINE: [number, number][] = [0, 1, 2, 3, 4].map((i) => [11.35, 46.49 + i * 0.0002]);

export function instruction(
  text: string,
  sign: number,
  interval: [number, number],
): RouteInstruction {
  return { text, street_name: '', distance: 22, time: 20_000, sign, interval };
}

export const INSTRUCTIONS = [
  instruction('Head north', 0, [0, 2]),
  instruction('Turn right', 2, [2, 4]),
  instruction('Arrive', 4, [4, 4]),
];

export function answer(
  instructions: RouteInstruction[] | undefined,
  line: [number, number][] = LINE,
): RouteAnswer {
  const point = (coordinates: [number, number]) => ({
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates },
  });
  return {
    type: 'FeatureCollection',
    features: [
      null,
      point(line[0]!),
      point(line.at(-1)!),
      {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: line },
        instructions: instructions as RouteInstruction[],
      },
    ],
  };
}

/**
 * Sets up each test of the describe block it is called in: the navigation screen over fake device
 * services, with the periodic step on fake time, a route answer of LINE and INSTRUCTIONS, the
 * language Italian and a period of 1 s; re-planning answers only when a test says so.
 */
export function useNavigationPageHarness() {
  const h = {
    geolocation: null as unknown as FakeGeolocationService,
    orientation: null as unknown as FakeDeviceOrientationService,
    speech: null as unknown as FakeTextToSpeechService,
    store: null as unknown as FakeKeyValueStoreService,
    incline: null as unknown as { useBarometerFeature: () => boolean; calls: string[] },
    alerts: { keys: [] as string[] },
    barriersOnRoute: [] as BarrierOnRoute[],
    nearby: [] as BarrierRecord[],
    planned: null as unknown as { from: [number, number][]; answer: Promise<RouteAnswer | null> },
    fixture: null as unknown as ComponentFixture<RoutingInstructionPage>,
    routeAnswer: signal<RouteAnswer | null>(null),

    /** Lets the due timers run, then waits until the screen has rendered what changed. */
    async rendered(milliseconds = 0): Promise<void> {
      await vi.advanceTimersByTimeAsync(milliseconds);
      await h.fixture.whenStable();
    },

    /** Creates the screen, with the settings loaded, and lets it appear as the screen stack does. */
    async open(): Promise<RoutingInstructionPage> {
      TestBed.inject(GlobalService);
      await vi.advanceTimersByTimeAsync(0);
      h.fixture = TestBed.createComponent(RoutingInstructionPage);
      await h.rendered();
      const page = h.fixture.componentInstance;
      page.ionViewWillEnter();
      await h.rendered();
      return page;
    },

    /** Sends a watch fix at a route point and runs one period. */
    async standAt(point: number): Promise<void> {
      const [longitude, latitude] = LINE[point]!;
      h.geolocation.emit(positionAt(latitude, longitude));
      await h.rendered(1000);
    },

    spoken: () => h.speech.spoken.map((request) => request.text),
    screen: () => h.fixture.nativeElement as HTMLElement,
    shown: (selector: string) => h.screen().querySelector(selector)?.textContent?.trim(),
    button: (name: string) =>
      h.screen().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!,
    part: <T>(type: new (...args: never[]) => T) => h.fixture.debugElement.injector.get(type),
  };

  beforeEach(async () => {
    await loadLeaflet(); // routing has loaded it before a route answer exists
    // Only the periodic step runs on fake time; rendering is scheduled as in the app.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.incline = {
      calls: [],
      useBarometerFeature: () => false,
    };
    h.alerts = { keys: [] };
    h.barriersOnRoute = [];
    h.nearby = [];
    h.planned = { from: [], answer: new Promise(() => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([]),
        provideTranslateService(),
        {
          provide: RouteBarriersService,
          useValue: { onRoute: async () => h.barriersOnRoute, around: async () => h.nearby },
        },
        {
          provide: PassabilityService,
          useValue: {
            noteText: (barrier: BarrierRecord, metres: number) =>
              `in ${Math.round(metres)} m: ${barrier['id']}`,
          },
        },
        {
          provide: RoutingService,
          useValue: {
            lastRoutingResult: h.routeAnswer.asReadonly(),
            from: signal({ name: 'Start', lat: 46.49, lon: 11.35 }).asReadonly(),
            planFrom: (latitude: number, longitude: number) => {
              h.planned.from.push([latitude, longitude]);
              return h.planned.answer;
            },
          },
        },
        { provide: GeolocationService, useClass: FakeGeolocationService },
        { provide: DeviceOrientationService, useClass: FakeDeviceOrientationService },
        { provide: TextToSpeechService, useClass: FakeTextToSpeechService },
        { provide: KeepAwakeService, useClass: FakeKeepAwakeService },
        { provide: HapticsService, useClass: FakeHapticsService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
        {
          provide: InclineService,
          useValue: {
            useBarometerFeature: () => h.incline.useBarometerFeature(),
            // Someone is logged in: recording follows the switch.
            canRecord: () => h.incline.useBarometerFeature(),
            checkAndStartBarometerReading: () => h.incline.calls.push('start readings'),
            stopBarometerReading: () => h.incline.calls.push('stop readings'),
            // The reference weather never arrives: a recording step only shows the row.
            getWeatherDataByCoord: () => new Promise(() => undefined),
          },
        },
        {
          provide: AlertService,
          useValue: {
            alertWithLocalizedText: async (message: string, header: string) =>
              void h.alerts.keys.push(message, header),
          },
        },
      ],
    });
    h.geolocation = TestBed.inject(GeolocationService) as unknown as FakeGeolocationService;
    h.orientation = TestBed.inject(
      DeviceOrientationService,
    ) as unknown as FakeDeviceOrientationService;
    h.speech = TestBed.inject(TextToSpeechService) as unknown as FakeTextToSpeechService;
    h.store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    h.store.entries.set('language', '"it"');
    h.store.entries.set('runningNavigationInterval', '1000');
    h.routeAnswer.set(answer(INSTRUCTIONS));
  });

  afterEach(async () => {
    vi.useRealTimers();
    // The screen goes first, and what it still logs on its way out is muted as in the test: a log
    // reaching the runner after the file's end fails the run.
    h.fixture?.destroy();
    h.fixture = null as unknown as ComponentFixture<RoutingInstructionPage>;
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.restoreAllMocks();
  });

  return h;
}
