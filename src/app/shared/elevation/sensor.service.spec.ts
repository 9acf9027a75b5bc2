/*
 * Tests how SensorService finds out whether the device has a pressure sensor and how its periodic
 * reading starts, ticks and stops. The real service runs against a scripted pressure sensor, whose
 * failure and values fields each test sets and whose list of calls it then checks. Time is faked,
 * so reads happen when a test advances the clock. The first group checks what ends up in the store
 * and in GlobalService, the second checks timers, overlapping starts and stops, and failed reads.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { PressureSensorService } from '../platform/pressure-sensor.service';
import { FakePressureSensorService } from '../platform/pressure-sensor.service.fake';
import { SensorService } from './sensor.service';

describe('SensorService', () => {
  let sensor: FakePressureSensorService;
  let plain: FakeKeyValueStoreService;
  let errors: ReturnType<typeof vi.spyOn>;
  let warnings: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before the service starts a reading: setInterval has to be the fake one, or
    // advancing the clock would trigger no reads and the tests would wait in real time.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: PressureSensorService, useClass: FakePressureSensorService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
      ],
    });
    // The injector hands out one instance per token, so this is the same object SensorService
    // receives, and changing its fields steers the service under test.
    sensor = TestBed.inject(PressureSensorService) as unknown as FakePressureSensorService;
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets promise callbacks, store answers and due timers run. */
  const pass = (milliseconds = 0) => vi.advanceTimersByTimeAsync(milliseconds);

  describe('availability check', () => {
    // Only reason 3 is recorded as "no sensor". Reasons 0 and 1 leave the question open: nothing
    // is stored and the field stays null. With a failure the list ends at enable, because the
    // error skips getState and the disable that follows a success.
    it.each([
      { failure: null, stored: 'true', field: true, calls: ['enable', 'getState', 'disable'] },
      { failure: 3, stored: 'false', field: false, calls: ['enable'] },
      { failure: 1, stored: undefined, field: null, calls: ['enable'] },
      { failure: 0, stored: undefined, field: null, calls: ['enable'] },
    ])('with sensor failure $failure stores $stored', async ({ failure, stored, field, calls }) => {
      sensor.failure = failure;
      const service = TestBed.inject(SensorService);
      const global = TestBed.inject(GlobalService);
      await pass();
      await service.checkPressureSensorAvailable();
      expect(plain.entries.get('deviceHasBarometer')).toBe(stored);
      expect(global.deviceHasBarometer()).toBe(field);
      expect(sensor.calls).toEqual(calls);
      // Compared with null, not tested for truthiness, so that the row with reason 0 also has its
      // warning checked.
      if (failure !== null) {
        expect(warnings).toHaveBeenCalledWith('isPressureSensorAvailable error: ' + failure);
      }
    });

    // Reason 2 stores nothing, and the pending promise is cleared once the check settles, so the
    // second call runs a new check and stores true. The third finds that value and returns before
    // enable.
    it('asks the sensor again after an open outcome, never after a stored one', async () => {
      const service = TestBed.inject(SensorService);
      sensor.failure = 2;
      await service.checkPressureSensorAvailable();
      sensor.failure = null;
      await service.checkPressureSensorAvailable();
      expect(plain.entries.get('deviceHasBarometer')).toBe('true');
      const callsSoFar = sensor.calls.length;
      await service.checkPressureSensorAvailable();
      expect(sensor.calls).toHaveLength(callsSoFar);
    });

    // A stored false counts as an answer just like true, since the service compares with null. A
    // truthiness test there would switch the sensor on again at each check on devices without one.
    it.each(['true', 'false'])('leaves a stored %s alone', async (stored) => {
      plain.entries.set('deviceHasBarometer', stored);
      await TestBed.inject(SensorService).checkPressureSensorAvailable();
      expect(sensor.calls).toEqual([]);
    });

    // The second call gets the promise of the first. Run separately, both would find nothing
    // stored and enable the sensor twice.
    it('runs one check for calls that overlap', async () => {
      const service = TestBed.inject(SensorService);
      await Promise.all([
        service.checkPressureSensorAvailable(),
        service.checkPressureSensorAvailable(),
      ]);
      expect(sensor.count('enable')).toBe(1);
    });
  });

  describe('periodic reading', () => {
    it('reads every second into currentPressure', async () => {
      const service = TestBed.inject(SensorService);
      // The reading takes the first element as the pressure; the 20 must not show up in
      // currentPressure.
      sensor.values = [1000.5, 20];
      await service.startBarometerReading();
      expect(service.isBarometerReading()).toBe(true);
      expect(service.currentPressure()).toBeUndefined();
      // Starting takes no reading itself, so the first comes with the first tick at 1000 ms; 2000
      // ms more bring the total to three.
      await pass(999);
      expect(sensor.count('getState')).toBe(0);
      await pass(1);
      expect(service.currentPressure()).toBe(1000.5);
      await pass(2000);
      expect(sensor.count('getState')).toBe(3);
    });

    // The reading flag is set before the first await, so the overlapping call returns at once. A
    // second timer would double the three reads to six.
    it('starts one timer when started twice in a row', async () => {
      const service = TestBed.inject(SensorService);
      await Promise.all([service.startBarometerReading(), service.startBarometerReading()]);
      await service.startBarometerReading();
      await pass(3000);
      expect(sensor.count('enable')).toBe(1);
      expect(sensor.count('getState')).toBe(3);
    });

    it('keeps the previous value when a read fails and goes on reading', async () => {
      const service = TestBed.inject(SensorService);
      sensor.values = [990];
      await service.startBarometerReading();
      await pass(1000);
      // Only the tick at 2000 ms fails. The error is caught inside the read, so the interval
      // survives and the tick at 3000 ms delivers 991.
      sensor.failure = 5;
      await pass(1000);
      expect(service.currentPressure()).toBe(990);
      expect(errors).toHaveBeenCalledWith('Barometer sensor error: 5');
      sensor.failure = null;
      sensor.values = [991];
      await pass(1000);
      expect(service.currentPressure()).toBe(991);
    });

    it('stops reading, disables the sensor and keeps the latest value', async () => {
      const service = TestBed.inject(SensorService);
      sensor.values = [1001];
      await service.startBarometerReading();
      await pass(1000);
      await service.stopBarometerReading();
      sensor.values = [1002];
      await pass(5000);
      expect(service.isBarometerReading()).toBe(false);
      expect(sensor.calls).toEqual(['enable', 'getState', 'disable']);
      expect(service.currentPressure()).toBe(1001);
    });

    it('does nothing on a stop without a running reading', async () => {
      await TestBed.inject(SensorService).stopBarometerReading();
      expect(sensor.calls).toEqual([]);
    });

    // The stop runs while the start still waits for enable, so there is no timer to clear yet. The
    // start then sees the reading flag off and returns without creating one. Disable has to be the
    // last call, or the sensor would stay on.
    it('leaves no timer when stopped while starting', async () => {
      const service = TestBed.inject(SensorService);
      const started = service.startBarometerReading();
      const stopped = service.stopBarometerReading();
      await Promise.all([started, stopped]);
      await pass(3000);
      expect(service.isBarometerReading()).toBe(false);
      expect(sensor.count('getState')).toBe(0);
      expect(sensor.calls.at(-1)).toBe('disable');
      expect(vi.getTimerCount()).toBe(0);
    });

    // A failed enable must reset the reading flag; otherwise the next start would take the reading
    // as running and return early.
    it('gives up the start when the sensor cannot be enabled, so a later start retries', async () => {
      const service = TestBed.inject(SensorService);
      sensor.failure = 3;
      await service.startBarometerReading();
      expect(service.isBarometerReading()).toBe(false);
      expect(errors).toHaveBeenCalledWith('Barometer sensor error: 3');
      sensor.failure = null;
      await service.startBarometerReading();
      await pass(1000);
      expect(sensor.count('getState')).toBe(1);
    });

    it('uses a changed interval from the next start on; 300 ms without an argument', async () => {
      const service = TestBed.inject(SensorService);
      await service.startBarometerReading();
      // Changes only the stored period; the running timer keeps its 1000 ms, hence one read in the
      // next second. After the restart, ticks at 300, 600 and 900 ms add three, making four.
      service.setReadingInterval();
      await pass(1000);
      expect(sensor.count('getState')).toBe(1);
      await service.stopBarometerReading();
      await service.startBarometerReading();
      await pass(900);
      expect(sensor.count('getState')).toBe(4);
    });
  });
});
