import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountService } from '../shared/account/account.service';
import { AddBarrierService } from '../shared/barriers/add-barrier.service';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { KeyValueStoreService } from '../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../shared/platform/key-value-store.service.fake';
import { HTTP_TEST_PROVIDERS } from '../shared/server/http-test-providers.fake';
import { InclineService } from '../shared/elevation/incline.service';
import { leaflet, loadLeaflet } from '../shared/map/leaflet';
import { MapService } from '../shared/map/map.service';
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
import { ElevationSession } from './elevation-session';
import { MapCentring } from './map-centring';
import { NavigationMap } from './navigation-map';
import { NavigationPosition } from './navigation-position';
import { RoutingInstructionPage } from './routing-instruction.page';

/** Points 0 to 4 going north, about 22 m apart. */
const LINE: [number, number][] = [0, 1, 2, 3, 4].map((i) => [11.35, 46.49 + i * 0.0002]);

function instruction(text: string, sign: number, interval: [number, number]): RouteInstruction {
  return { text, street_name: '', distance: 22, time: 20_000, sign, interval };
}

const INSTRUCTIONS = [
  instruction('Head north', 0, [0, 2]),
  instruction('Turn right', 2, [2, 4]),
  instruction('Arrive', 4, [4, 4]),
];

function answer(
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

describe('RoutingInstructionPage', () => {
  let geolocation: FakeGeolocationService;
  let orientation: FakeDeviceOrientationService;
  let speech: FakeTextToSpeechService;
  let store: FakeKeyValueStoreService;
  let incline: { useBarometerFeature: () => boolean; calls: string[] };
  let alerts: { keys: string[] };
  let barriersOnRoute: BarrierOnRoute[];
  let nearby: BarrierRecord[];
  let planned: { from: [number, number][]; answer: Promise<RouteAnswer | null> };
  let fixture: ComponentFixture<RoutingInstructionPage>;
  const routeAnswer = signal<RouteAnswer | null>(null);

  beforeEach(async () => {
    await loadLeaflet(); // routing has loaded it before a route answer exists
    // Only the periodic step runs on fake time; rendering is scheduled as in the app.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    incline = {
      calls: [],
      useBarometerFeature: () => false,
    };
    alerts = { keys: [] };
    barriersOnRoute = [];
    nearby = [];
    planned = { from: [], answer: new Promise(() => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([]),
        provideTranslateService(),
        {
          provide: RouteBarriersService,
          useValue: { onRoute: async () => barriersOnRoute, around: async () => nearby },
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
            lastRoutingResult: routeAnswer.asReadonly(),
            from: signal({ name: 'Start', lat: 46.49, lon: 11.35 }).asReadonly(),
            planFrom: (latitude: number, longitude: number) => {
              planned.from.push([latitude, longitude]);
              return planned.answer;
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
            useBarometerFeature: () => incline.useBarometerFeature(),
            // Someone is logged in: recording follows the switch.
            canRecord: () => incline.useBarometerFeature(),
            checkAndStartBarometerReading: () => incline.calls.push('start readings'),
            stopBarometerReading: () => incline.calls.push('stop readings'),
            // The reference weather never arrives: a recording step only shows the row.
            getWeatherDataByCoord: () => new Promise(() => undefined),
          },
        },
        {
          provide: AlertService,
          useValue: {
            alertWithLocalizedText: async (message: string, header: string) =>
              void alerts.keys.push(message, header),
          },
        },
      ],
    });
    geolocation = TestBed.inject(GeolocationService) as unknown as FakeGeolocationService;
    orientation = TestBed.inject(
      DeviceOrientationService,
    ) as unknown as FakeDeviceOrientationService;
    speech = TestBed.inject(TextToSpeechService) as unknown as FakeTextToSpeechService;
    store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    store.entries.set('language', '"it"');
    store.entries.set('runningNavigationInterval', '1000');
    routeAnswer.set(answer(INSTRUCTIONS));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the due timers run, then waits until the screen has rendered what changed. */
  async function rendered(milliseconds = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(milliseconds);
    await fixture.whenStable();
  }

  /** Creates the screen, with the settings loaded, and lets it appear as the screen stack does. */
  async function open(): Promise<RoutingInstructionPage> {
    TestBed.inject(GlobalService);
    await vi.advanceTimersByTimeAsync(0);
    fixture = TestBed.createComponent(RoutingInstructionPage);
    await rendered();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await rendered();
    return page;
  }

  /** Sends a watch fix at a route point and runs one period. */
  async function standAt(point: number): Promise<void> {
    const [longitude, latitude] = LINE[point]!;
    geolocation.emit(positionAt(latitude, longitude));
    await rendered(1000);
  }

  const spoken = () => speech.spoken.map((request) => request.text);
  const screen = () => fixture.nativeElement as HTMLElement;
  const shown = (selector: string) => screen().querySelector(selector)?.textContent?.trim();
  const button = (name: string) =>
    screen().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  const part = <T>(type: new (...args: never[]) => T) => fixture.debugElement.injector.get(type);

  describe('renders by itself', () => {
    it('shows the next maneuver with the distance along the route to it, and what remains', async () => {
      await open();
      expect(shown('.current .text')).toBe('HOME.NAVIGATION_START_HINT');
      expect(screen().querySelector('.current .distance')).toBeNull();
      expect(shown('.totals')).toContain('1min');
      expect(shown('.totals')).toContain('66m');

      await standAt(0);
      expect(shown('.current .text')).toBe('Turn right');
      expect(shown('.current .distance')).toBe('44m');
      expect(screen().querySelector('img.turn')!.getAttribute('src')).toBe(
        './assets/svg/right.svg',
      );

      // The distance counts down between fixes, also between matched points.
      const [longitude, latitude] = LINE[1]!;
      geolocation.emit(positionAt(latitude - 0.0001, longitude));
      await rendered();
      expect(shown('.current .distance')).toBe('33m');

      await standAt(2);
      expect(shown('.current .text')).toBe('Arrive');
      expect(shown('.current .distance')).toBe('44m');
      expect(screen().querySelector('img.turn')!.getAttribute('src')).toBe(
        './assets/svg/finish.svg',
      );
      expect(shown('.totals')).toContain('40s');
      expect(shown('.totals')).toContain('44m');
    });

    it('shows and speaks after the instruction the note of a barrier the step finds ahead', async () => {
      barriersOnRoute = [{ barrier: { id: 'kerb' } as unknown as BarrierRecord, along: 20 }];
      await open();
      expect(shown('.barrier-note')).toBe('');

      const [longitude, latitude] = LINE[0]!;
      geolocation.emit(positionAt(latitude, longitude));
      await rendered();
      expect(shown('.current .text')).toBe('HOME.NAVIGATION_START_HINT');
      await rendered(1000);
      expect(fixture.componentInstance.dynamicData().text).toBe('Head north');
      expect(shown('.barrier-note')).toMatch(/^in 2\d m: kerb$/);
      expect(spoken()).toEqual(['Head north', shown('.barrier-note')]);

      // The next instruction takes the note away; the barrier is not announced again.
      await standAt(2);
      expect(fixture.componentInstance.dynamicData().text).toBe('Turn right');
      expect(shown('.barrier-note')).toBe('');
      expect(spoken()).toHaveLength(3);
    });

    it('turns the speaker button and the compass picture as they change', async () => {
      await open();
      const speaker = button('HOME.NAVIGATION_SPEECH');
      expect(speaker.getAttribute('aria-pressed')).toBe('true');
      speaker.click();
      await rendered();
      expect(speaker.getAttribute('aria-pressed')).toBe('false');

      orientation.emit({ alpha: 90, beta: 90, gamma: 0 });
      await rendered();
      const compass = screen().querySelector<HTMLImageElement>('.compass img')!;
      expect(compass.style.transform).toBe('rotate(270deg)');
    });
  });

  it('announces each maneuver once ahead and once at its point, in the session locale at rate 0.75', async () => {
    const page = await open();
    expect(page.dynamicData().text).toBe('Move towards the starting position');

    await standAt(0);
    expect(page.dynamicData().text).toBe('Head north');
    expect(speech.spoken).toEqual([{ text: 'Head north', lang: 'it-IT', rate: 0.75 }]);

    // 22 m before the turn: announced ahead, with its distance.
    await standAt(1);
    expect(page.index()).toBe(1);
    expect(spoken()).toEqual(['Head north', 'HOME.NAVIGATION_AHEAD']);

    // Standing at the turn repeats nothing.
    await standAt(2);
    await standAt(2);
    await standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    expect(spoken()).toEqual(['Head north', 'HOME.NAVIGATION_AHEAD', 'Turn right']);
  });

  it('at the destination says it once, shows the arrival panel and announces nothing more', async () => {
    const page = await open();
    for (const point of [0, 1, 2, 3]) {
      await standAt(point);
    }
    expect(screen().querySelector('.arrival')).toBeNull();
    const before = spoken().length;
    await standAt(4);
    await standAt(4);
    expect(spoken().slice(before)).toEqual(['Arrive']);
    expect(page.arrival()).not.toBeNull();
    expect(shown('.arrival h2')).toBe('HOME.NAVIGATION_ARRIVED');
    expect(shown('.arrival')).toContain('89m');
    expect(screen().querySelector('.instruction-row')).toBeNull();
    const names = [...screen().querySelectorAll('.arrival button')].map((b) =>
      b.textContent?.trim(),
    );
    // Reporting needs the permission to add barriers, which nobody logged in has.
    expect(names).toEqual(['HOME.NAVIGATION_BACK_TO_MAP']);
  });

  it('does nothing but move the pointer before the first fix of the watch', async () => {
    const page = await open();
    await rendered(3000);
    const position = part(NavigationPosition);
    expect(position.fix()).toBeNull();
    expect(page.index()).toBeNull();
    expect(spoken()).toEqual([]);
    // The one-shot request gave a position; only the watch's fixes are matched.
    expect(position.latest()?.latitude).toBe(geolocation.position.coords.latitude);
  });

  it('keeps guiding without voice while muted, and speaks again once unmuted', async () => {
    const page = await open();
    button('HOME.NAVIGATION_SPEECH').click();
    expect(speech.stops).toBe(1);
    await standAt(0);
    await standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    expect(spoken()).toEqual([]);
    button('HOME.NAVIGATION_SPEECH').click();
    // What passed while muted stays unsaid; the next maneuver is heard again.
    await standAt(2);
    expect(spoken()).toEqual([]);
    await standAt(3);
    expect(spoken()).toEqual(['HOME.NAVIGATION_AHEAD']);
  });

  it('ignores a failing speech service', async () => {
    speech.failing = true;
    const page = await open();
    await standAt(0);
    await standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    expect(spoken()).toEqual(['Head north', 'Turn right']);
  });

  it('runs the first step one period after creation, with the period held to 500–10000 ms', async () => {
    store.entries.set('runningNavigationInterval', '20');
    const page = await open();
    const [longitude, latitude] = LINE[0]!;
    geolocation.emit(positionAt(latitude, longitude));
    await rendered(499);
    expect(page.index()).toBeNull();
    await rendered(1);
    expect(page.index()).toBe(0);
  });

  it('stops the step, the watch, the compass and the readings when left', async () => {
    const page = await open();
    expect(orientation.listeners.size).toBe(1);
    expect(geolocation.watches.size).toBe(1);
    expect(incline.calls).toEqual(['start readings']);
    await standAt(0);

    page.ionViewDidLeave();
    await rendered();
    expect(geolocation.watches.size).toBe(0);
    expect(orientation.listeners.size).toBe(0);
    expect(incline.calls).toEqual(['start readings', 'stop readings']);
    expect(part(MapCentring).centerUpMapView()).toBe(false);

    await standAt(0);
    await rendered(5000);
    expect(spoken()).toEqual(['Head north']);
    page.ngOnDestroy();
    expect(incline.calls).toEqual(['start readings', 'stop readings']);
  });

  it('marks the barriers around the route on its map with the look of the home map', async () => {
    const record = (id: string, latitude: number) =>
      ({ 'barrier-id': id, edges: [{ latitude, longitude: 11.3501 }] }) as unknown as BarrierRecord;
    nearby = [record('kerb', 46.4902), record('expired', 46.4904)];
    const look = vi.spyOn(MapService.prototype, 'barrierLook').mockImplementation((barrier) =>
      barrier['barrier-id'] === 'kerb'
        ? {
            icon: leaflet().icon({ iconUrl: 'kerb.png' }),
            name: 'Kerb, 12 cm, you allow 3',
            passes: false,
          }
        : null,
    );
    await open();
    await rendered();
    expect(look).toHaveBeenCalledTimes(2);
    const marks = [...screen().querySelectorAll<HTMLImageElement>('.map img[alt^="Kerb"]')];
    expect(marks.map((mark) => [mark.alt, mark.title, mark.getAttribute('src')])).toEqual([
      ['Kerb, 12 cm, you allow 3', 'Kerb, 12 cm, you allow 3', 'kerb.png'],
    ]);
  });

  it('offers to report a barrier on arrival to users allowed to add one', async () => {
    vi.spyOn(AccountService.prototype, 'hasPermission').mockReturnValue(true);
    await open();
    for (const point of [0, 2, 4]) {
      await standAt(point);
    }
    const report = [...screen().querySelectorAll<HTMLButtonElement>('.arrival button')].find(
      (b) => b.textContent?.trim() === 'HOME.NAVIGATION_REPORT_BARRIER',
    )!;
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    report.click();
    expect(TestBed.inject(AddBarrierService).showAddBarrier()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/home');
  });

  it('keeps the screen on while it is open and lets it turn off once left', async () => {
    const page = await open();
    const lock = TestBed.inject(KeepAwakeService) as unknown as FakeKeepAwakeService;
    expect(lock.awake).toBe(true);
    page.ionViewDidLeave();
    expect(lock.awake).toBe(false);
    page.ngOnDestroy();
    expect(lock.requests).toBe(1);
  });

  it('vibrates briefly at each maneuver’s point, not ahead of it', async () => {
    await open();
    const haptics = TestBed.inject(HapticsService) as unknown as FakeHapticsService;
    await standAt(0);
    expect(haptics.vibrations).toEqual([200]);
    await standAt(1);
    expect(haptics.vibrations).toEqual([200]);
    await standAt(2);
    await standAt(2);
    expect(haptics.vibrations).toEqual([200, 200]);
  });

  describe('off the route', () => {
    /** 40 m east of point 1. */
    const away: [number, number] = [LINE[1]![1], LINE[1]![0] + 40 / (111_195 * Math.cos(0.8114))];
    const offFix = (accuracy = 5) => {
      const position = positionAt(...away);
      geolocation.emit({ ...position, coords: { ...position.coords, accuracy } });
    };

    it('after two accurate fixes, says and shows it, and plans again from there once', async () => {
      const page = await open();
      await standAt(0);
      await standAt(1);
      offFix();
      await rendered();
      expect(planned.from).toEqual([]);
      expect(screen().querySelector('.off-route')).toBeNull();
      offFix();
      await rendered();
      expect(planned.from).toEqual([away]);
      expect(shown('.off-route')).toBe('HOME.NAVIGATION_OFF_ROUTE');
      expect(spoken().at(-1)).toBe('HOME.NAVIGATION_OFF_ROUTE');
      // No second request while the first runs or within 20 s of it; no second warning.
      offFix();
      await rendered(1000);
      offFix();
      await rendered();
      expect(planned.from).toEqual([away]);
      expect(spoken().filter((text) => text === 'HOME.NAVIGATION_OFF_ROUTE')).toHaveLength(1);

      // A fix back on the line takes the notice away.
      await standAt(1);
      expect(screen().querySelector('.off-route')).toBeNull();
      expect(page.index()).toBe(1);
    });

    it('plans again 20 s after a request while the user stays off the route', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      planned.answer = Promise.resolve(null);
      await open();
      await standAt(0);
      await standAt(1);
      offFix();
      offFix();
      await rendered();
      expect(planned.from).toHaveLength(1);
      vi.setSystemTime(Date.now() + 19_000);
      offFix();
      await rendered();
      expect(planned.from).toHaveLength(1);
      vi.setSystemTime(Date.now() + 1_000);
      offFix();
      await rendered();
      expect(planned.from).toHaveLength(2);
    });

    it('does not count fixes on the way to the start, nor inaccurate ones', async () => {
      await open();
      offFix();
      offFix();
      await rendered(1000);
      expect(planned.from).toEqual([]);
      await standAt(1);
      offFix(30);
      offFix(30);
      offFix(5);
      await rendered();
      expect(planned.from).toEqual([]);
    });

    it('follows the new route in place of the old one', async () => {
      const newLine: [number, number][] = [0, 1, 2].map((i) => [away[1] + i * 0.0003, away[0]]);
      const newInstructions = [
        instruction('Head east', 0, [0, 2]),
        instruction('Arrive there', 4, [2, 2]),
      ];
      let answered!: (answer: RouteAnswer) => void;
      planned.answer = new Promise((resolve) => (answered = resolve));
      const drawRoute = vi.spyOn(NavigationMap.prototype, 'drawRoute');
      const page = await open();
      await standAt(0);
      await standAt(1);
      offFix();
      offFix();
      await rendered();
      answered(answer(newInstructions, newLine));
      await rendered();
      expect(page.rawData()).toEqual(newInstructions);
      expect(screen().querySelector('.off-route')).toBeNull();
      expect(drawRoute).toHaveBeenLastCalledWith(
        expect.objectContaining({ routePoints: newLine.map(([lon, lat]) => [lat, lon]) }),
      );

      // Guidance goes on along the new line from where the user stands.
      const before = spoken().length;
      offFix();
      await rendered(1000);
      expect(page.dynamicData().text).toBe('Head east');
      expect(spoken().slice(before)).toEqual(['Head east']);
      expect(planned.from).toHaveLength(1);
    });
  });

  it('hands each step its fix for recording, and closes the recording where it was left', async () => {
    const step = vi.spyOn(ElevationSession.prototype, 'step');
    const close = vi
      .spyOn(ElevationSession.prototype, 'showConfirmationAndfinalizeElevationSession')
      .mockResolvedValue();
    incline.useBarometerFeature = () => true;
    const page = await open();
    const elevation = part(ElevationSession);
    expect(elevation.recording()).toBe(true);
    await rendered(1000);
    expect(step).not.toHaveBeenCalled();
    const [longitude, latitude] = LINE[1]!;
    geolocation.emit(positionAt(latitude, longitude, 262.5));
    await rendered(1000);
    expect(step.mock.calls).toEqual([[{ latitude, longitude, altitude: 262.5, accuracy: 5 }]]);
    expect(elevation.showBarometricHeight()).toBe(true);
    expect(screen().querySelector('.barometer-row')).not.toBeNull();

    geolocation.emit(positionAt(46.4901, 11.3502));
    page.ionViewDidLeave();
    expect(close.mock.calls).toEqual([[{ latitude: 46.4901, longitude: 11.3502 }]]);
    expect(elevation.showBarometricHeight()).toBe(false);
    page.ngOnDestroy();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('centres on the position at each step until a drag, and again from the centre button', async () => {
    const centreOn = vi
      .spyOn(NavigationMap.prototype, 'centreOn')
      .mockImplementation(() => undefined);
    await open();
    await standAt(0);
    expect(centreOn).toHaveBeenLastCalledWith(LINE[0]![1], LINE[0]![0], 18);

    part(MapCentring).disableCenterUpMapView(); // what the end of a drag calls
    await rendered();
    const centre = () => screen().querySelector<HTMLButtonElement>('.center-button');
    expect(centre()?.textContent?.trim()).toBe('HOME.NAVIGATION_CENTER');
    await standAt(1);
    expect(centreOn).toHaveBeenCalledTimes(1);

    centre()!.click();
    await rendered();
    expect(centre()).toBeNull();
    expect(centreOn).toHaveBeenLastCalledWith(LINE[1]![1], LINE[1]![0], 18);
  });

  it('guides nothing and asks for no position when the route has no instruction list', async () => {
    routeAnswer.set(answer(undefined));
    const page = await open();
    expect(console.error).toHaveBeenCalledWith('No instructions present in JSON');
    expect(page.noInstructions()).toBe(true);
    expect(shown('.current .text')).toBe('HOME.NAVIGATION_NO_INSTRUCTIONS');
    expect(geolocation.requests).toEqual([]);
    expect(geolocation.watches.size).toBe(0);
    expect(incline.calls).toEqual([]);
    await standAt(0);
    expect(page.index()).toBeNull();
    expect(spoken()).toEqual([]);
  });

  it('explains a denied position permission and watches all the same', async () => {
    geolocation.failure = Object.assign(new Error('denied'), { code: 1 });
    await open();
    expect(alerts.keys).toEqual(['HOME.NO_GEOPERMISSION_MESSAGE', 'HOME.NO_GEOPERMISSION_HEADER']);
    expect(geolocation.watches.size).toBe(1);
  });

  it('leaves the route answer as it was, so a second visit builds the same points', async () => {
    const routing = TestBed.inject(RoutingService);
    const before = JSON.stringify(routing.lastRoutingResult());
    const first = await open();
    const second = await open();
    expect(second.routePoints).toEqual(first.routePoints);
    expect(first.routePoints[1]).toEqual([LINE[1]![1], LINE[1]![0]]);
    expect(JSON.stringify(routing.lastRoutingResult())).toBe(before);
  });
});
