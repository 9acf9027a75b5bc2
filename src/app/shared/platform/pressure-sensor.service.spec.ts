/*
 * Checks in the browser that the installation's switch decides which sensor the service uses: the
 * simulated one or the one that fails every call.
 */
import { TestBed } from '@angular/core/testing';
import { INSTALLATION } from '../start-up/installation';
import { TEST_INSTALLATION } from '../start-up/installation.fake';
import { NO_SENSOR, SensorFailure } from './pressure-sensor';
import { PressureSensorService } from './pressure-sensor.service';

describe('PressureSensorService in the browser', () => {
  // The window outlives a single test, and a series left on it would be found by the next one.
  afterEach(() => delete window.ambleonPressureSensor);

  function serviceWith(simulatedPressureSensor: boolean): PressureSensorService {
    TestBed.configureTestingModule({
      providers: [
        { provide: INSTALLATION, useValue: { ...TEST_INSTALLATION, simulatedPressureSensor } },
      ],
    });
    // Injected only after the provider is configured, because the service picks its plugin while
    // it is being created.
    return TestBed.inject(PressureSensorService);
  }

  it('reports no sensor while the installation keeps the simulation off', async () => {
    const failure = await serviceWith(false)
      .enable()
      .catch((error: unknown) => error);
    expect(failure).toEqual(new SensorFailure(NO_SENSOR));
    expect(window.ambleonPressureSensor).toBeUndefined();
  });

  it('reads the simulated series when the installation turns it on', async () => {
    // Set before the service exists: the simulated sensor keeps a valid series it finds and puts
    // the demo series in place otherwise.
    window.ambleonPressureSensor = { series: [1001.5] };
    const sensor = serviceWith(true);
    await sensor.enable();
    expect(await sensor.getState()).toEqual([1001.5]);
    await sensor.disable();
  });
});
