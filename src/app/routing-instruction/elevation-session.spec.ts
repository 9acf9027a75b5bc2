/*
 * Covers what a session records: when it asks for the weather, what a sample contains, and which
 * conditions keep a step from being recorded. The order matters throughout, since a step before
 * the weather has arrived yields no sample. Requests are answered by hand, and sensor, device and
 * settings are changed between steps to bring about each case.
 */
import { settle } from '../shared/server/http-test-providers.fake';
import { Altinfo } from '../shared/Types/Altinfo';
import { FIX, WEATHER, useElevationSessionHarness } from './elevation-session.harness';

/**
 * The fixed 4 and the digit from 8 to b are the version and variant marks of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The form that Date.toISOString() gives: milliseconds and a closing Z.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('ElevationSession recording', () => {
  const h = useElevationSessionHarness();

  it('asks for the weather once, then records one sample per step with every field', async () => {
    const session = await h.started();
    expect(session.showBarometricHeight()).toBe(false);
    session.step(FIX);
    // Turns true with the first step, before the weather has been answered and before any sample
    // exists.
    expect(session.showBarometricHeight()).toBe(true);
    const asked = h.weatherRequest();
    expect(asked.request.urlWithParams).toBe(
      'https://weather.test/data/2.5/weather?lat=57.64911&lon=10.40744&units=metric&APPID=key-1',
    );
    // A step while the weather is pending neither records nor asks again; a second request would
    // stay open and fail the check after the test.
    session.step(FIX);
    asked.flush(WEATHER);
    await settle();
    expect(session.recordedAltinfos()).toEqual([]);

    session.step(FIX);
    // 1013.25 is the pressure of the standard atmosphere at sea level, so this sample's
    // AltitudeStatic comes out as 0.
    h.sensor.currentPressure.set(1013.25);
    // A position without altitude is still recorded; the null is passed on as AltitudeLocation.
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
      PitchRouteGuid: h.global.routeUuids().at(-1),
    });
    expect(first.PitchRouteGuid).toMatch(UUID_V4);
    expect(second.Guid).not.toBe(first.Guid);
    expect(second.AltitudeStatic).toBe(0);
    expect(second.AltitudeLocation).toBeNull();
    expect(session.recordedAltinfoCount()).toBe(2);
    expect(session.currentAltinfo()).toBe(second);
  });

  it('gives every session its own identifier, and a session without recording none', async () => {
    const first = await h.started();
    // The harness has already started it once, so this is the second session and the second
    // identifier.
    first.start();
    expect(h.global.routeUuids()).toHaveLength(2);
    expect(new Set(h.global.routeUuids()).size).toBe(2);
    // A call answers the value cached so far and refreshes it for the next one.
    h.store.entries.set('useBarometer', 'false');
    // Still records on the cached setting and adds a third identifier. The start after settle()
    // sees false and adds none, so the count stays at three.
    first.start();
    await settle();
    first.start();
    expect(first.recording()).toBe(false);
    expect(h.global.routeUuids()).toHaveLength(3);
  });

  it.each([
    { debug: false, isVirtual: false, comment: '#testdata2021-05-03#' },
    { debug: true, isVirtual: false, comment: '#debug#testdata2021-05-03#' },
    { debug: false, isVirtual: true, comment: '#incline-testdata#simulatedHeight#' },
    { debug: true, isVirtual: true, comment: '#debug#incline-testdata#simulatedHeight#' },
  ])(
    'labels samples $comment with debug $debug on a virtual h.device $isVirtual',
    async ({ debug, isVirtual, comment }) => {
      // Set before the session starts, as the device is asked to describe itself early on.
      h.device.description.isVirtual = isVirtual;
      const session = await h.withWeather();
      // Switched on only after the start, and yet the next sample carries the mark.
      h.global.set('debug', debug);
      session.step(FIX);
      expect(session.recordedAltinfos().map((sample) => sample.Comment)).toEqual([comment]);
    },
  );

  it('gives an emulator the simulated heights 10, 12, 14 whatever the h.sensor says', async () => {
    h.device.description.isVirtual = true;
    const session = await h.withWeather();
    // These pressures fall and then rise again, so heights computed from them could not climb
    // evenly by 2.
    for (const pressure of [1000, 900, 1010]) {
      h.sensor.currentPressure.set(pressure);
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
    const session = await h.withWeather();
    // Takes away one condition at a time and restores it before the next, so that each step fails
    // for a single reason: no reading, no pressure, NaN, no position.
    h.sensor.isBarometerReading.set(false);
    session.step(FIX);
    h.sensor.isBarometerReading.set(true);
    h.sensor.currentPressure.set(undefined);
    session.step(FIX);
    h.sensor.currentPressure.set(Number.NaN);
    session.step(FIX);
    h.sensor.currentPressure.set(1000);
    // A latitude of 0 alone is enough to count as no position, even with a valid longitude.
    session.step({ ...FIX, latitude: 0 });
    expect(session.recordedAltinfos()).toEqual([]);
  });

  it('records nothing on a h.device that does not describe itself', async () => {
    // Fails from the start, so the weather arrives but the device's description never does.
    h.device.failing = true;
    const session = await h.withWeather();
    session.step(FIX);
    expect(session.recordedAltinfos()).toEqual([]);
  });

  it('waits with the weather for a position, and asks again after a failure', async () => {
    const session = await h.started();
    // Without a position there is nothing to ask the weather for, yet the height is already shown.
    session.step({ ...FIX, latitude: 0, longitude: 0 });
    expect(session.showBarometricHeight()).toBe(true);
    h.http.expectNone(() => true);
    session.step(FIX);
    // A server error leaves the session without weather but still recording. It raises no alert,
    // and the next step asks again.
    h.weatherRequest().flush('{}', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(h.alerts).toEqual([]);
    session.step(FIX);
    h.weatherRequest().flush(WEATHER);
    await settle();
    // The first step with weather at hand, and so the only one to give a sample.
    session.step(FIX);
    expect(session.recordedAltinfoCount()).toBe(1);
  });

  it('ends the recording with one alert when the weather key is refused', async () => {
    const session = await h.started();
    session.step(FIX);
    h.weatherRequest().flush('{"cod":401}', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(h.alerts).toEqual(['OTHER.OWM_UNAUTHORIZED_HEADER', 'OTHER.OWM_UNAUTHORIZED_MESSAGE']);
    // Further steps send no request, and as the recording has ended they record nothing.
    session.step(FIX);
    session.step(FIX);
    h.http.expectNone(() => true);
    expect(session.recording()).toBe(false);
    expect(session.recordedAltinfos()).toEqual([]);
    // Only this session stops recording; the user's stored choice is not overwritten.
    expect(h.store.writes.filter(([key]) => key === 'useBarometer')).toEqual([]);
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    // The key is part of the request's address, so a warning that quoted the address would reveal
    // it.
    expect(logged).not.toContain('key-1');
  });
});
