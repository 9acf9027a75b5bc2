/*
 * Tests the two browser sensors directly, without Angular, and then how plugin rejections become
 * numeric reasons. The simulated sensor gets a plain object as its host, so the tests steer it
 * through that object and leave the real window alone.
 */
import { NO_SENSOR, SensorFailure } from './pressure-sensor';
import {
  DEMO_PRESSURE_SERIES,
  NoPressureSensor,
  PressureSimulation,
  SimulatedPressureSensor,
} from './pressure-sensor.web';

async function reasonOf(call: Promise<unknown>): Promise<number> {
  // A call that succeeds gives null here and so fails the check below, instead of passing
  // unnoticed.
  const failure = await call.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(SensorFailure);
  return (failure as SensorFailure).reason;
}

describe('web pressure sensors', () => {
  it('without simulation reports no sensor on every call', async () => {
    const sensor = new NoPressureSensor();
    expect(await reasonOf(sensor.enable())).toBe(NO_SENSOR);
    expect(await reasonOf(sensor.getState())).toBe(NO_SENSOR);
    expect(await reasonOf(sensor.disable())).toBe(NO_SENSOR);
  });

  describe('simulated', () => {
    let host: { ambleonPressureSensor?: PressureSimulation };
    const sensorOn = () => new SimulatedPressureSensor(host as Window);
    const reads = async (sensor: SimulatedPressureSensor, count: number) => {
      const values: number[][] = [];
      for (let i = 0; i < count; i++) {
        values.push((await sensor.getState()).values);
      }
      return values;
    };

    // A fresh host for each test, without a series, so the sensor's constructor has to supply the
    // demo one.
    beforeEach(() => (host = {}));

    it('puts the demo series in place and reads it round and round', async () => {
      const sensor = sensorOn();
      expect(host.ambleonPressureSensor?.series).toEqual(DEMO_PRESSURE_SERIES);
      await sensor.enable();
      // One read more than the 12 entries: the position wraps from 11 to 0, so the 13th read gives
      // 1013.25 again.
      const values = await reads(sensor, DEMO_PRESSURE_SERIES.length + 1);
      expect(values[0]).toEqual([1013.25]);
      expect(values.at(-1)).toEqual([1013.25]);
      expect(values[6]).toEqual([1012.53]);
    });

    it('keeps a series set before it starts and starts a new series from its first value', async () => {
      host.ambleonPressureSensor = { series: [1000, 999] };
      const sensor = sensorOn();
      expect(await reads(sensor, 3)).toEqual([[1000], [999], [1000]]);
      // Three reads of two values leave the position at 1. The sensor notices the new array by
      // identity and goes back to 0; otherwise 951 would come before 950.
      host.ambleonPressureSensor = { series: [950, 951] };
      expect(await reads(sensor, 2)).toEqual([[950], [951]]);
    });

    it('fails every call with the reason the simulation names', async () => {
      const sensor = sensorOn();
      host.ambleonPressureSensor = { series: [1000], failure: NO_SENSOR };
      expect(await reasonOf(sensor.enable())).toBe(NO_SENSOR);
      // The series must stay valid here: without one the sensor fails with reason 3 before it
      // looks at `failure`.
      host.ambleonPressureSensor = { series: [1000], failure: 2 };
      expect(await reasonOf(sensor.getState())).toBe(2);
    });
  });

  // Text and numbers both go through `Number`: '3' gives 3, while 'UNAVAILABLE' gives NaN and
  // falls back to 0, as does an error without a code or null.
  it.each([
    [{ code: '3' }, 3],
    [{ code: 7 }, 7],
    [{ code: 'UNAVAILABLE' }, 0],
    [new Error('broken'), 0],
    [null, 0],
  ])('reads the reason of the plugin rejection %o as %i', (error, reason) => {
    expect(SensorFailure.from(error).reason).toBe(reason);
  });
});
