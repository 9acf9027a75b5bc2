import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertAction, AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { AppInfoService } from '../shared/platform/app-info.service';
import { CredentialStoreService } from '../shared/platform/credential-store.service';
import { FakeCredentialStoreService } from '../shared/platform/credential-store.service.fake';
import { FakeAppInfoService } from '../shared/platform/app-info.service.fake';
import { DeviceInfoService } from '../shared/platform/device-info.service';
import { FakeDeviceInfoService } from '../shared/platform/device-info.service.fake';
import { KeyValueStoreService } from '../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../shared/platform/key-value-store.service.fake';
import { SensorService } from '../shared/elevation/sensor.service';
import { FakeSensorService } from '../shared/elevation/sensor.service.fake';
import { Altinfo } from '../shared/Types/Altinfo';
import { ElevationSession, LatestFix } from './elevation-session';

/** The reference vector of the geohash: this position is "u4pruydqqv". */
const FIX: LatestFix = { latitude: 57.64911, longitude: 10.40744, altitude: 31.5, accuracy: 4 };
const WEATHER = '{"main":{"temp":20,"pressure":1020,"humidity":60}}';
const PUSH = 'https://barriers.test/api/v1/elevation?action=push';
const FINALIZE = 'https://barriers.test/api/v1/elevation?point=46.5%2C11.35';
const LEAVING = { latitude: 46.5, longitude: 11.35 };
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

interface Confirmation {
  message: string;
  header: string;
  okText: string;
  cancelText: string;
  okAction: AlertAction;
  cancelAction: AlertAction;
}

describe('ElevationSession', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStoreService;
  let device: FakeDeviceInfoService;
  let global: GlobalService;
  let sensor: FakeSensorService;
  let toasts: string[];
  let alerts: string[];
  let confirmations: Confirmation[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    alerts = [];
    confirmations = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        ElevationSession,
        { provide: SensorService, useClass: FakeSensorService },
        { provide: DeviceInfoService, useClass: FakeDeviceInfoService },
        { provide: AppInfoService, useClass: FakeAppInfoService },
        {
          provide: AlertService,
          useValue: {
            presentToast: async (message?: string, key?: string) =>
              void toasts.push(message ?? key ?? ''),
            alertWithLocalizedText: async (message: string, header: string) =>
              void alerts.push(header, message),
            presentAlertConfirm: async (
              message: string,
              header: string,
              okText: string,
              cancelText: string,
              okAction: AlertAction,
              cancelAction: AlertAction,
            ) => {
              confirmations.push({ message, header, okText, cancelText, okAction, cancelAction });
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    device = TestBed.inject(DeviceInfoService) as unknown as FakeDeviceInfoService;
    store.entries.set('useBarometer', 'true');
    store.entries.set('owmApiKey', '"key-1"');
    store.entries.set('altinfoComment', '"#testdata2021-05-03#"');
    const credentials = TestBed.inject(
      CredentialStoreService,
    ) as unknown as FakeCredentialStoreService;
    credentials.entries.set('accessToken', '"tok-1"');
    global = TestBed.inject(GlobalService);
    sensor = TestBed.inject(SensorService) as unknown as FakeSensorService;
    sensor.isBarometerReading.set(true);
    sensor.currentPressure.set(1000);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  /** A started session whose settings and device answers have arrived. */
  async function started(): Promise<ElevationSession> {
    await settle();
    const session = TestBed.inject(ElevationSession);
    session.start();
    await settle();
    return session;
  }

  function weatherRequest(): TestRequest {
    return http.expectOne((request) =>
      request.url.startsWith('https://weather.test/data/2.5/weather?'),
    );
  }

  /** A session holding its reference weather, after the step that asked for it. */
  async function withWeather(): Promise<ElevationSession> {
    const session = await started();
    session.step(FIX);
    weatherRequest().flush(WEATHER);
    await settle();
    return session;
  }

  function pushes(): TestRequest[] {
    return http.match(PUSH);
  }

  it('asks for the weather once, then records one sample per step with every field', async () => {
    const session = await started();
    expect(session.showBarometricHeight()).toBe(false);
    session.step(FIX);
    expect(session.showBarometricHeight()).toBe(true);
    const asked = weatherRequest();
    expect(asked.request.urlWithParams).toBe(
      'https://weather.test/data/2.5/weather?lat=57.64911&lon=10.40744&units=metric&APPID=key-1',
    );
    session.step(FIX);
    asked.flush(WEATHER);
    await settle();
    expect(session.recordedAltinfos()).toEqual([]);

    session.step(FIX);
    sensor.currentPressure.set(1013.25);
    session.step({ ...FIX, altitude: null });

    const [first, second] = session.recordedAltinfos() as [Altinfo, Altinfo];
    expect(first).toEqual({
      Guid: expect.stringMatching(UUID_V4),
      Modified: expect.stringMatching(ISO_MS),
      Created: first.Modified,
      Deleted: false,
      SensorPressure: 1000,
      Latitude: 57.64911,
      Longitude: 10.40744,
      Geohash: 'u4pruydqqv',
      GeohashPrecision: 10,
      ServiceTemperature: 20,
      ServicePressure: 1020,
      ServiceHumidity: 60,
      AltitudeStatic: expect.closeTo(111.54, 2),
      AltitudeDynamic: expect.closeTo(170.6, 2),
      AltitudeLocation: 31.5,
      LocationAccuracy: 4,
      DeviceModel: 'Acme Phone 3',
      DevicePlatform: 'android 14',
      AppVersion: '42',
      Comment: '#testdata2021-05-03#',
      PitchRouteGuid: global.routeUuids().at(-1),
    });
    expect(first.PitchRouteGuid).toMatch(UUID_V4);
    expect(second.Guid).not.toBe(first.Guid);
    expect(second.AltitudeStatic).toBe(0);
    expect(second.AltitudeLocation).toBeNull();
    expect(session.recordedAltinfoCount()).toBe(2);
    expect(session.currentAltinfo()).toBe(second);
  });

  it('gives every session its own identifier, and a session without recording none', async () => {
    const first = await started();
    first.start();
    expect(global.routeUuids()).toHaveLength(2);
    expect(new Set(global.routeUuids()).size).toBe(2);
    // A call answers the value cached so far and refreshes it for the next one.
    store.entries.set('useBarometer', 'false');
    first.start();
    await settle();
    first.start();
    expect(first.recording()).toBe(false);
    expect(global.routeUuids()).toHaveLength(3);
  });

  it.each([
    { debug: false, isVirtual: false, comment: '#testdata2021-05-03#' },
    { debug: true, isVirtual: false, comment: '#debug#testdata2021-05-03#' },
    { debug: false, isVirtual: true, comment: '#incline-testdata#simulatedHeight#' },
    { debug: true, isVirtual: true, comment: '#debug#incline-testdata#simulatedHeight#' },
  ])(
    'labels samples $comment with debug $debug on a virtual device $isVirtual',
    async ({ debug, isVirtual, comment }) => {
      device.description.isVirtual = isVirtual;
      const session = await withWeather();
      global.set('debug', debug);
      session.step(FIX);
      expect(session.recordedAltinfos().map((sample) => sample.Comment)).toEqual([comment]);
    },
  );

  it('gives an emulator the simulated heights 10, 12, 14 whatever the sensor says', async () => {
    device.description.isVirtual = true;
    const session = await withWeather();
    for (const pressure of [1000, 900, 1010]) {
      sensor.currentPressure.set(pressure);
      session.step(FIX);
    }
    const heights = session.recordedAltinfos().map((s) => [s.AltitudeStatic, s.AltitudeDynamic]);
    expect(heights).toEqual([
      [10, 10],
      [12, 12],
      [14, 14],
    ]);
  });

  it('records nothing without a reading or without a position', async () => {
    const session = await withWeather();
    sensor.isBarometerReading.set(false);
    session.step(FIX);
    sensor.isBarometerReading.set(true);
    sensor.currentPressure.set(undefined);
    session.step(FIX);
    sensor.currentPressure.set(Number.NaN);
    session.step(FIX);
    sensor.currentPressure.set(1000);
    session.step({ ...FIX, latitude: 0 });
    expect(session.recordedAltinfos()).toEqual([]);
  });

  it('records nothing on a device that does not describe itself', async () => {
    device.failing = true;
    const session = await withWeather();
    session.step(FIX);
    expect(session.recordedAltinfos()).toEqual([]);
  });

  it('waits with the weather for a position, and asks again after a failure', async () => {
    const session = await started();
    session.step({ ...FIX, latitude: 0, longitude: 0 });
    expect(session.showBarometricHeight()).toBe(true);
    http.expectNone(() => true);
    session.step(FIX);
    weatherRequest().flush('{}', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(alerts).toEqual([]);
    session.step(FIX);
    weatherRequest().flush(WEATHER);
    await settle();
    session.step(FIX);
    expect(session.recordedAltinfoCount()).toBe(1);
  });

  it('ends the recording with one alert when the weather key is refused', async () => {
    const session = await started();
    session.step(FIX);
    weatherRequest().flush('{"cod":401}', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(alerts).toEqual(['OTHER.OWM_UNAUTHORIZED_HEADER', 'OTHER.OWM_UNAUTHORIZED_MESSAGE']);
    session.step(FIX);
    session.step(FIX);
    http.expectNone(() => true);
    expect(session.recording()).toBe(false);
    expect(session.recordedAltinfos()).toEqual([]);
    expect(store.writes.filter(([key]) => key === 'useBarometer')).toEqual([]);
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).not.toContain('key-1');
  });

  describe('closing', () => {
    /** A session with two samples, left at the leaving position. */
    async function leftWithTwoSamples(): Promise<ElevationSession> {
      const session = await withWeather();
      session.step(FIX);
      session.step(FIX);
      void session.showConfirmationAndfinalizeElevationSession(LEAVING);
      await settle();
      return session;
    }

    it('asks first, then pushes the samples in order and finalises once all are handled', async () => {
      global.set('language', 'en');
      const session = await leftWithTwoSamples();
      expect(confirmations).toHaveLength(1);
      const [confirmation] = confirmations as [Confirmation];
      expect(confirmation).toMatchObject({
        message: 'Do you want to upload 2 barometric heights to Ambleon server?',
        header: 'Upload confirmation',
        okText: 'Upload',
        cancelText: 'Cancel',
      });
      http.expectNone(() => true);

      confirmation.okAction();
      await settle();
      expect(toasts).toEqual(['HOME.UPLOAD_STARTED']);
      const [first] = pushes() as [TestRequest];
      expect(first.request.method).toBe('POST');
      expect(first.request.headers.get('token')).toBe('tok-1');
      expect(JSON.parse(first.request.body as string)).toEqual(session.recordedAltinfos()[0]);
      // A sample the server refuses for good is dropped and not counted as uploaded.
      first.flush('{}', { status: 409, statusText: 'Conflict' });
      await settle();
      const [second] = pushes() as [TestRequest];
      expect(JSON.parse(second.request.body as string)).toEqual(session.recordedAltinfos()[1]);
      http.expectNone(FINALIZE);
      second.flush('{"status":"DONE","process":"sample stored"}');
      await settle();

      const finalize = http.expectOne(FINALIZE);
      expect((finalize.request.body as URLSearchParams).toString()).toBe(
        `action=finalize&flush=true&pitchrouteguid=${global.routeUuids().at(-1)}&errorstacktrace=true`,
      );
      finalize.flush('{"status":"DONE"}');
      await settle();
      expect(session.routeSessionFinalized()).toBe(true);
      expect(toasts).toEqual(['HOME.UPLOAD_STARTED', 'Successfully uploaded 1 barometric heights']);
      expect([...store.entries.keys()].filter((key) => key.startsWith('elevationOutbox.'))).toEqual(
        [],
      );
    });

    it('keeps unsent samples on the device and says how many were stored', async () => {
      global.set('showFinalizeSessionInfo', false);
      const session = await leftWithTwoSamples();
      pushes()[0]!.flush('{"status":"DONE","process":"sample stored"}');
      await settle();
      pushes()[0]!.flush('{}', { status: 500, statusText: 'Server Error' });
      await settle();
      http.expectNone(FINALIZE);
      expect(toasts).toEqual(['HOME.UPLOAD_STARTED', 'HOME.UPLOAD_WAITING']);
      expect(session.routeSessionFinalized()).toBe(false);
      const kept = JSON.parse(store.entries.get('elevationOutbox.' + global.routeUuids().at(-1))!);
      expect(kept).toMatchObject({ stored: 1, waiting: [session.recordedAltinfos()[1]] });
    });

    it('sends nothing and says so when the upload is cancelled', async () => {
      const session = await leftWithTwoSamples();
      confirmations[0]!.cancelAction();
      await settle();
      http.expectNone(() => true);
      expect(toasts).toEqual(['HOME.CANCELED_FINALIZE_TOAST']);
      expect(session.routeSessionFinalized()).toBe(false);
      void session.showConfirmationAndfinalizeElevationSession(LEAVING);
      await settle();
      expect(confirmations).toHaveLength(1);
    });

    it('uploads without a question when the user turned it off', async () => {
      global.set('showFinalizeSessionInfo', false);
      const session = await leftWithTwoSamples();
      expect(confirmations).toEqual([]);
      for (const sample of session.recordedAltinfos()) {
        const [push] = pushes() as [TestRequest];
        expect(JSON.parse(push.request.body as string)).toEqual(sample);
        push.flush('{"status":"DONE"}');
        await settle();
      }
      http.expectOne(FINALIZE).flush('{"status":"DONE"}');
      await settle();
      expect(session.routeSessionFinalized()).toBe(true);
    });

    it('finalises a session without samples, and reports a failed finalising and keeps it', async () => {
      global.set('language', 'de');
      const session = await started();
      void session.showConfirmationAndfinalizeElevationSession(LEAVING);
      await settle();
      expect(confirmations[0]!.message).toBe(
        'Möchten Sie 0 barometrische Höhen auf den Ambleon Server hochladen?',
      );
      confirmations[0]!.okAction();
      await settle();
      http.expectOne(FINALIZE).flush('{"status":"ERROR"}');
      await settle();
      expect(toasts).toEqual(['HOME.FINALIZE_RETRY']);
      expect(session.routeSessionFinalized()).toBe(false);
      expect(store.entries.has('elevationOutbox.' + global.routeUuids().at(-1))).toBe(true);
    });

    it('records nothing and asks nothing with nobody logged in', async () => {
      await settle();
      global.set('accessToken', null);
      const session = await started();
      expect(session.recording()).toBe(false);
      session.step(FIX);
      http.expectNone(() => true);
      void session.showConfirmationAndfinalizeElevationSession(LEAVING);
      await settle();
      expect(confirmations).toEqual([]);
      expect(global.routeUuids()).toEqual([]);
    });

    it('closes nothing for a session that did not record', async () => {
      store.entries.set('useBarometer', 'false');
      const session = await started();
      session.start();
      expect(session.recording()).toBe(false);
      void session.showConfirmationAndfinalizeElevationSession(LEAVING);
      await settle();
      expect(confirmations).toEqual([]);
    });
  });
});
