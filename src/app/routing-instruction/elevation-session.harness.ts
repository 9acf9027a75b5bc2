/*
 * Builds the common ground for the session specs: fake platform services, a testing HTTP backend,
 * and an alert service that collects what it is asked to show. One shared object carries all of
 * this; its fields are refilled before each test, while its methods start a session and pick out
 * the requests it sent. Specs call the function directly inside a describe block, as it registers
 * hooks, and read the fields only while a test runs.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertAction, AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { AppInfoService } from '../shared/platform/app-info.service';
import { FakeAppInfoService } from '../shared/platform/app-info.service.fake';
import { CredentialStoreService } from '../shared/platform/credential-store.service';
import { FakeCredentialStoreService } from '../shared/platform/credential-store.service.fake';
import { DeviceInfoService } from '../shared/platform/device-info.service';
import { FakeDeviceInfoService } from '../shared/platform/device-info.service.fake';
import { KeyValueStoreService } from '../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../shared/platform/key-value-store.service.fake';
import { SensorService } from '../shared/elevation/sensor.service';
import { FakeSensorService } from '../shared/elevation/sensor.service.fake';
import { ElevationSession, LatestFix } from './elevation-session';

/** The reference vector of the geohash: this position is "u4pruydqqv". */
export const FIX: LatestFix = {
  latitude: 57.64911,
  longitude: 10.40744,
  altitude: 31.5,
  accuracy: 4,
};
/**
 * These three values come back in each sample as ServiceTemperature, ServicePressure and
 * ServiceHumidity.
 */
export const WEATHER = '{"main":{"temp":20,"pressure":1020,"humidity":60}}';
export const PUSH = 'https://barriers.test/api/v1/elevation?action=push';
/**
 * The query is the position of LEAVING with its comma encoded as %2C, so the two constants have to
 * change together.
 */
export const FINALIZE = 'https://barriers.test/api/v1/elevation?point=46.5%2C11.35';
export const LEAVING = { latitude: 46.5, longitude: 11.35 };

/**
 * The arguments of one confirmation call by name. A test answers the question by calling one of
 * the two actions.
 */
export interface Confirmation {
  message: string;
  header: string;
  okText: string;
  cancelText: string;
  okAction: AlertAction;
  cancelAction: AlertAction;
}

/**
 * Sets up each test of the describe block it is called in: a testing HTTP backend, fake stores
 * with recording switched on and a user logged in, a reading sensor and a recording alert
 * service; checks afterwards that no request was left unanswered.
 */
export function useElevationSessionHarness() {
  // The nulls hold the place of services that the beforeEach hook below fills in. The methods go
  // through h instead of this, so they work on the services of the running test.
  const h = {
    http: null as unknown as HttpTestingController,
    store: null as unknown as FakeKeyValueStoreService,
    device: null as unknown as FakeDeviceInfoService,
    global: null as unknown as GlobalService,
    sensor: null as unknown as FakeSensorService,
    toasts: [] as string[],
    alerts: [] as string[],
    confirmations: [] as Confirmation[],

    /** A started session whose settings and device answers have arrived. */
    async started(): Promise<ElevationSession> {
      // Lets the stored settings load before the session is created and started; the second
      // settle() is for what the start itself asks for.
      await settle();
      const session = TestBed.inject(ElevationSession);
      session.start();
      await settle();
      return session;
    },

    weatherRequest(): TestRequest {
      // Matches by the beginning of the address, as the query carries position and key. Fails
      // unless exactly one such request is open.
      return h.http.expectOne((request) =>
        request.url.startsWith('https://weather.test/data/2.5/weather?'),
      );
    },

    /** A session holding its reference weather, after the step that asked for it. */
    async withWeather(): Promise<ElevationSession> {
      const session = await h.started();
      // No weather is known at this step, so it records no sample and tests begin with an empty
      // list.
      session.step(FIX);
      h.weatherRequest().flush(WEATHER);
      await settle();
      return session;
    },

    pushes(): TestRequest[] {
      // match() takes the requests it returns off the open list, so each call gives only the
      // pushes sent since the last one, or an empty array.
      return h.http.match(PUSH);
    },
  };

  beforeEach(() => {
    // Keeps the test output quiet; the warnings stay readable through the mock.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The shared object outlives a test, so the lists start afresh. The stubs below look them up
    // at each call and thus write to the new ones.
    h.toasts = [];
    h.alerts = [];
    h.confirmations = [];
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
            // A finished message wins over a key, so the list holds plain text for some toasts and
            // translation keys for others.
            presentToast: async (message?: string, key?: string) =>
              void h.toasts.push(message ?? key ?? ''),
            // Noted with the header first, the reverse of the parameter order.
            alertWithLocalizedText: async (message: string, header: string) =>
              void h.alerts.push(header, message),
            presentAlertConfirm: async (
              message: string,
              header: string,
              okText: string,
              cancelText: string,
              okAction: AlertAction,
              cancelAction: AlertAction,
            ) => {
              // Only noted: present() does nothing, and neither action runs until a test calls it.
              h.confirmations.push({ message, header, okText, cancelText, okAction, cancelAction });
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    h.http = TestBed.inject(HttpTestingController);
    h.store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    h.device = TestBed.inject(DeviceInfoService) as unknown as FakeDeviceInfoService;
    // Stored values are JSON, hence the inner quotes around strings. They are set before
    // GlobalService is created below, so that they are there when it reads them.
    h.store.entries.set('useBarometer', 'true');
    h.store.entries.set('owmApiKey', '"key-1"');
    h.store.entries.set('altinfoComment', '"#testdata2021-05-03#"');
    const credentials = TestBed.inject(
      CredentialStoreService,
    ) as unknown as FakeCredentialStoreService;
    credentials.entries.set('accessToken', '"tok-1"');
    h.global = TestBed.inject(GlobalService);
    h.sensor = TestBed.inject(SensorService) as unknown as FakeSensorService;
    // A session records only with a reading and a pressure; 1000 gives an AltitudeStatic of about
    // 111.54.
    h.sensor.isBarometerReading.set(true);
    h.sensor.currentPressure.set(1000);
  });

  afterEach(() => {
    // Runs before verify(), which throws on an open request, so the console is restored even then.
    vi.restoreAllMocks();
    h.http.verify();
  });

  return h;
}
