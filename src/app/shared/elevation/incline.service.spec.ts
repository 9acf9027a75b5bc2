/*
 * Tests the altitude formulas, the recording switch, the weather request, the uploads and the
 * making of samples, with a faked HTTP backend, sensor and key-value store. The service answers
 * settings from a cache that is filled asynchronously, so tests write to the store first, create
 * the service through started() and let promises settle before they rely on a value. Requests are
 * caught and answered by hand, and their promises are awaited only afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { ElevationRefusal, InclineService, ReferenceWeather } from './incline.service';
import { INSTALLATION } from '../start-up/installation';
import { TEST_INSTALLATION } from '../start-up/installation.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { RequestError } from '../server/requests.service';
import { SensorService } from './sensor.service';
import { FakeSensorService } from './sensor.service.fake';
import { Altinfo } from '../Types/Altinfo';

const WEATHER = 'https://weather.test/data/2.5/weather';
/**
 * The altitudes match the formulas tested below: 1000 hPa gives 111.54 m static, and 170.6 m
 * against a reference of 1020 hPa at 20 degrees.
 */
const MEASUREMENT = {
  SensorPressure: 1000,
  Latitude: 57.64911,
  Longitude: 10.40744,
  ServiceTemperature: 20,
  ServicePressure: 1020,
  ServiceHumidity: 60,
  AltitudeStatic: 111.54,
  AltitudeDynamic: 170.6,
  AltitudeLocation: null,
  LocationAccuracy: 5,
  DeviceModel: 'Acme Phone 3',
  DevicePlatform: 'android 14',
  AppVersion: '12',
  Comment: '#testdata2021-05-03#',
  PitchRouteGuid: '6f1c2a4e-0b7d-4c1e-9a55-3e2f1d0c9b8a',
};
/**
 * Stands in the order in which a sample's properties must be created, which is also their order in
 * the JSON that is sent.
 */
const SAMPLE_FIELDS = [
  'Guid',
  'Modified',
  'Created',
  'Deleted',
  'SensorPressure',
  'Latitude',
  'Longitude',
  'Geohash',
  'GeohashPrecision',
  'ServiceTemperature',
  'ServicePressure',
  'ServiceHumidity',
  'AltitudeStatic',
  'AltitudeDynamic',
  'AltitudeLocation',
  'LocationAccuracy',
  'DeviceModel',
  'DevicePlatform',
  'AppVersion',
  'Comment',
  'PitchRouteGuid',
];

describe('InclineService', () => {
  let plain: FakeKeyValueStoreService;

  // The weather address is a parameter because one test places the weather service on the barrier
  // server's host.
  function configure(weatherURL = TEST_INSTALLATION.weatherURL): void {
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: INSTALLATION, useValue: { ...TEST_INSTALLATION, weatherURL } },
        { provide: SensorService, useClass: FakeSensorService },
      ],
    });
    // Entries are written as JSON text, so strings carry their own quotes ('"/v2/"') while
    // booleans stand bare ('true').
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  }

  /** The service once the stored settings it reads at creation have arrived. */
  async function started(): Promise<InclineService> {
    // Creating the service starts the reading of the stored settings; before settle() it still
    // answers with its defaults.
    const incline = TestBed.inject(InclineService);
    await settle();
    return incline;
  }

  // Sets only the flag that says whether the sensor is read; the current pressure stays null until
  // a test sets it.
  function reading(on: boolean): FakeSensorService {
    const sensor = TestBed.inject(SensorService) as unknown as FakeSensorService;
    sensor.isBarometerReading.set(on);
    return sensor;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('barometric altitude', () => {
    beforeEach(() => configure());

    // 1013.25 hPa is the fixed reference of the static altitude and so gives 0 m; lower pressure
    // gives greater height.
    it.each([
      [1013.25, 0],
      [1000, 111.54],
      [950, 543.51],
    ])('static altitude of %f hPa is %f m', async (pressure, metres) => {
      const incline = await started();
      reading(true);
      // Two digits mean a tolerance of 0.005 m.
      expect(incline.calcBarometricAltitudeStatic(pressure)).toBeCloseTo(metres, 2);
    });

    it('dynamic altitude uses the reference pressure and temperature', async () => {
      const incline = await started();
      reading(true);
      const weather = { main: { pressure: 1020, temp: 20, humidity: 50 } };
      // The same 1000 hPa that gives 111.54 m static gives 170.6 m here, because the reference is
      // 1020 hPa and not 1013.25.
      expect(incline.calcBarometricAltitudeDynamic(weather, 1000)).toBeCloseTo(170.6, 2);
    });

    // The first row has a usable pressure and the second a running sensor, so each proves its own
    // condition alone.
    it.each([
      ['the sensor is not read', false, 1013.25],
      ['the pressure is 0', true, 0],
    ])('no static altitude when %s', async (_, on, pressure) => {
      const incline = await started();
      reading(on);
      expect(incline.calcBarometricAltitudeStatic(pressure)).toBeNull();
    });

    // Null marks an altitude that cannot be computed. Missing parts of the weather answer must
    // lead there as well, not to an exception or NaN.
    it.each<[string, boolean, number, ReferenceWeather]>([
      ['the sensor is not read', false, 1013.25, { main: { pressure: 1013.25, temp: 15 } }],
      ['the pressure is 0', true, 0, { main: { pressure: 1013.25, temp: 15 } }],
      ['the reference pressure is 0', true, 1000, { main: { pressure: 0, temp: 15 } }],
      ['the answer has no temperature', true, 1000, { main: { pressure: 1013.25 } }],
      ['the answer has no main part', true, 1000, {}],
    ])('no dynamic altitude when %s', async (_, on, pressure, weather) => {
      const incline = await started();
      reading(on);
      expect(incline.calcBarometricAltitudeDynamic(weather, pressure)).toBeNull();
    });

    it('gives the sensor reading only while the sensor is read', async () => {
      const incline = await started();
      const sensor = reading(true);
      // The sensor is being read but has not delivered a value yet.
      expect(incline.getCurrentPressureFromSensor()).toBeNull();
      sensor.currentPressure.set(998.2);
      expect(incline.getCurrentPressureFromSensor()).toBe(998.2);
      // The last value of 998.2 is still held by the sensor, but it must not be given out once
      // reading has stopped.
      sensor.isBarometerReading.set(false);
      expect(incline.getCurrentPressureFromSensor()).toBeNull();
    });
  });

  describe('recording switch', () => {
    beforeEach(() => configure());

    it('answers the cached value and refreshes it for the next call', async () => {
      // Injected directly instead of through started(), so that no stored value has arrived at the
      // first call.
      const incline = TestBed.inject(InclineService);
      plain.entries.set('useBarometer', 'true');
      // This call answers the old value and starts the refresh that the next call profits from.
      expect(incline.useBarometerFeature()).toBe(false);
      await settle();
      expect(incline.useBarometerFeature()).toBe(true);
    });

    // Starting needs both the switch and a login. Stopping needs the switch alone, so the last row
    // still stops once without a token.
    it.each([
      { on: false, token: 'tok-1', starts: 0, stops: 0 },
      { on: true, token: 'tok-1', starts: 1, stops: 1 },
      { on: true, token: null, starts: 0, stops: 1 },
    ])(
      'with useBarometer $on and token $token starts the reading $starts and stops it $stops times',
      async ({ on, token, starts, stops }) => {
        // Must be stored before the service is created, as it reads the switch then.
        plain.entries.set('useBarometer', String(on));
        const incline = await started();
        TestBed.inject(GlobalService).set('accessToken', token);
        const sensor = TestBed.inject(SensorService);
        // Both sensor methods are replaced, so only the calls are counted.
        const start = vi.spyOn(sensor, 'startBarometerReading').mockResolvedValue();
        const stop = vi.spyOn(sensor, 'stopBarometerReading').mockResolvedValue();
        incline.checkAndStartBarometerReading();
        incline.stopBarometerReading();
        expect(start).toHaveBeenCalledTimes(starts);
        expect(stop).toHaveBeenCalledTimes(stops);
      },
    );

    it('records only with the switch on and someone logged in', async () => {
      plain.entries.set('useBarometer', 'true');
      const incline = await started();
      const global = TestBed.inject(GlobalService);
      // With the switch on and no token, recording is not possible and the login is what is
      // lacking.
      expect([incline.canRecord(), incline.recordingNeedsLogin()]).toEqual([false, true]);
      global.set('accessToken', 'tok-1');
      expect([incline.canRecord(), incline.recordingNeedsLogin()]).toEqual([true, false]);
      plain.entries.set('useBarometer', 'false');
      // Called only for its side effect of reading the store again; canRecord() relies on the
      // cached switch.
      incline.useBarometerFeature();
      await settle();
      expect(incline.canRecord()).toBe(false);
    });
  });

  describe('weather', () => {
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('asks for the weather at a position with the stored key by default', async () => {
      configure();
      // The key holds '&' and a space on purpose: unencoded, the '&' would end the APPID parameter
      // early. They must arrive as %26 and %20.
      plain.entries.set('owmApiKey', '"k&y 1"');
      const incline = await started();
      TestBed.inject(GlobalService).set('accessToken', 'tok-1');
      const answer = incline.getWeatherDataByCoord(46.4983, 11.3548);
      const request = TestBed.inject(HttpTestingController).expectOne(
        WEATHER + '?lat=46.4983&lon=11.3548&units=metric&APPID=k%26y%201',
      );
      expect(request.request.method).toBe('GET');
      // Someone is logged in at this point, yet the request carries no header, so the access token
      // does not reach the weather service.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{"main":{"temp":21.5,"pressure":1016,"humidity":40}}');
      await expect(answer).resolves.toEqual({ main: { temp: 21.5, pressure: 1016, humidity: 40 } });
    });

    it('composes the query for a position and a given key', async () => {
      configure();
      // JavaScript prints 1e-7 in exponent form, whereas the query must hold the plain decimal
      // 0.0000001.
      void (await started()).getWeatherDataByCoord(-0.5, 1e-7, 'abc');
      TestBed.inject(HttpTestingController)
        .expectOne(WEATHER + '?lat=-0.5&lon=0.0000001&units=metric&APPID=abc')
        .flush('{}');
    });

    it('addresses the weather service below "/" even when it shares the barrier server host', async () => {
      // With a shared host, the weather path must still not pick up the barrier server's base
      // path.
      configure(TEST_INSTALLATION.host);
      void (await started()).getWeatherDataByCoord(46.5, 11.35);
      TestBed.inject(HttpTestingController)
        .expectOne(
          TEST_INSTALLATION.host + '/data/2.5/weather?lat=46.5&lon=11.35&units=metric&APPID=',
        )
        .flush('{}');
    });

    it('fails with the HTTP status, so that callers can tell a refused key', async () => {
      configure();
      const answer = (await started()).getWeatherDataByCoord(46.5, 11.35, 'bad');
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush('{"cod":401}', { status: 401, statusText: 'Unauthorized' });
      // The status has to survive on the rejection, because the message alone would not tell a
      // refused key from another failure.
      await expect(answer).rejects.toMatchObject({ status: 401 });
      await expect(answer).rejects.toBeInstanceOf(RequestError);
    });
  });

  describe('uploads', () => {
    let http: HttpTestingController;

    beforeEach(() => {
      configure();
      http = TestBed.inject(HttpTestingController);
    });

    afterEach(() => http.verify());

    it('takes the address parts from the store and refreshes them for later calls', async () => {
      // The port is stored with its colon and handed on unchanged, so the address parts can simply
      // be joined.
      plain.entries.set('host', '"https://stored.test"');
      plain.entries.set('port', '":8443"');
      const incline = await started();
      expect(incline.getHostBasepathPort()).toEqual(['https://stored.test', '/api/v1/', ':8443']);
      plain.entries.set('basepath', '"/v2/"');
      // Still the default: the base path stored one line earlier is only being fetched by this
      // call.
      expect(incline.getHostBasepathPort()[1]).toBe('/api/v1/');
      await settle();
      expect(incline.getHostBasepathPort()[1]).toBe('/v2/');
    });

    it("keeps the settings' address where nothing is stored, call after call", async () => {
      const incline = await started();
      const first = incline.getHostBasepathPort();
      await settle();
      // The refresh finds nothing stored and must leave the defaults alone instead of overwriting
      // them with null.
      expect(incline.getHostBasepathPort()).toEqual(first);
      expect(first[0]).toBe(TEST_INSTALLATION.host);
    });

    // The base path '/ignored/' is given only to show that it does not appear in the address of a
    // push.
    it('pushes a sample to the host and port of the address parts, not their base path', async () => {
      const incline = await started();
      const sample = incline.createAltinfo(MEASUREMENT);
      const pushed = incline.sendAltinfoToServer(
        ['https://barriers.test', '/ignored/', ''],
        sample,
      );
      const request = http.expectOne('https://barriers.test/api/v1/elevation?action=push');
      expect(JSON.parse(request.request.body as string)).toEqual(sample);
      request.flush('{"status":"DONE","process":"sample stored"}');
      await expect(pushed).resolves.toEqual({ status: 'DONE', process: 'sample stored' });
    });

    // These answers arrive with HTTP status 200, so the failure must come from the body: anything
    // but the status DONE is a refusal.
    it.each([
      ['a status other than DONE', '{"status":"ERROR","process":"refused"}'],
      ['no status', '{}'],
      ['an empty answer', ''],
    ])('treats %s as a failure carrying the answer', async (_, body) => {
      const incline = await started();
      const finalized = incline.finalizeElevationSession(
        ['https://barriers.test', '/api/v1/', ''],
        'session-1',
        46.5,
        11.35,
      );
      http.expectOne('https://barriers.test/api/v1/elevation?point=46.5%2C11.35').flush(body);
      // Turns the rejection into a value that can be examined. Had the call succeeded, its answer
      // would fail the type check below.
      const failure = await finalized.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ElevationRefusal);
      // An empty body cannot be parsed as JSON and is carried as null.
      expect((failure as ElevationRefusal).answer).toEqual(body ? JSON.parse(body) : null);
    });

    it('finalizes with the session identifier and succeeds on DONE', async () => {
      const incline = await started();
      const finalized = incline.finalizeElevationSession(
        ['https://other.test', '/api/v1/', ':81'],
        'session-2',
        46.5,
        11.35,
      );
      // The address is made of the given host and port, without the base path that was passed
      // along.
      const request = http.expectOne('https://other.test:81/elevation?point=46.5%2C11.35');
      // The body is form-encoded and not JSON; the point travels in the query and the session in
      // the body.
      expect(String(request.request.body)).toContain('pitchrouteguid=session-2');
      request.flush('{"status":"DONE"}');
      await expect(finalized).resolves.toEqual({ status: 'DONE' });
    });

    it('passes HTTP failures on', async () => {
      const incline = await started();
      const pushed = incline.sendAltinfoToServer(
        ['https://barriers.test', '/api/v1/', ''],
        incline.createAltinfo(MEASUREMENT),
      );
      http.expectOne(() => true).flush('{}', { status: 500, statusText: 'Server Error' });
      // The HTTP status must stay readable, so that a caller can tell a failing server from a
      // refusal.
      await expect(pushed).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('samples', () => {
    beforeEach(() => configure());

    it('makes a sample with its fields in order, a new identifier, both times and the geohash', async () => {
      const incline = await started();
      // Months count from 0, so 4 is May. Date.UTC keeps the result the same in every time zone.
      const now = new Date(Date.UTC(2021, 4, 3, 14, 7, 31, 123));
      const sample: Altinfo = incline.createAltinfo(MEASUREMENT, now);
      // Comparing the arrays checks the order of the fields as well as their presence.
      expect(Object.keys(sample)).toEqual(SAMPLE_FIELDS);
      // The pattern is that of a random UUID: version digit 4, and a variant digit from 8 to b.
      expect(sample.Guid).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(sample.Modified).toBe('2021-05-03T14:07:31.123Z');
      expect(sample.Created).toBe(sample.Modified);
      expect(sample.Deleted).toBe(false);
      // The geohash of 57.64911, 10.40744, cut to the ten characters that GeohashPrecision states.
      expect(sample.Geohash).toBe('u4pruydqqv');
      expect(sample.GeohashPrecision).toBe(10);
      // The measured values must be taken over unchanged.
      expect(sample).toMatchObject(MEASUREMENT);
      // The same measurement at the same time still gets another Guid, so the identifier is not
      // derived from its content.
      expect(incline.createAltinfo(MEASUREMENT, now).Guid).not.toBe(sample.Guid);
    });

    // Debug puts '#debug#' in front. A virtual device replaces the configured comment entirely, so
    // '#testdata2021-05-03#' is absent from the last two rows.
    it.each([
      [false, false, '#testdata2021-05-03#'],
      [true, false, '#debug#testdata2021-05-03#'],
      [false, true, '#incline-testdata#simulatedHeight#'],
      [true, true, '#debug#incline-testdata#simulatedHeight#'],
    ])('with debug %s on a virtual device %s marks samples %s', async (debug, virtual, comment) => {
      const incline = await started();
      const global = TestBed.inject(GlobalService);
      global.set('debug', debug);
      // Set in all four cases, so the rows for a virtual device prove that the comment is really
      // left out.
      global.set('altinfoComment', '#testdata2021-05-03#');
      expect(incline.altinfoCommentFor(virtual)).toBe(comment);
    });
  });
});
