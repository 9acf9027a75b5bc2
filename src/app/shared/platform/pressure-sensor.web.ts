import { NO_SENSOR, PressureSensorPlugin, SensorFailure, SensorState } from './pressure-sensor';

/**
 * What demos and tests put on `window.ambleonPressureSensor` to steer the simulated sensor:
 * `series` holds the pressures in hPa that successive reads return, from the start again after
 * the last; a new series starts from its first value. With `failure` set, every call fails
 * with that reason.
 */
export interface PressureSimulation {
  series: number[];
  failure?: number;
}

declare global {
  interface Window {
    ambleonPressureSensor?: PressureSimulation;
  }
}

/** A slow walk up a slope and back down: about 1 m of height per 0.12 hPa. */
export const DEMO_PRESSURE_SERIES: readonly number[] = [
  1013.25, 1013.13, 1013.01, 1012.89, 1012.77, 1012.65, 1012.53, 1012.65, 1012.77, 1012.89, 1013.01,
  1013.13,
];

/** The browser has no pressure sensor: every call fails with reason 3. */
export class NoPressureSensor implements PressureSensorPlugin {
  async enable(): Promise<void> {
    throw new SensorFailure(NO_SENSOR);
  }

  async getState(): Promise<SensorState> {
    throw new SensorFailure(NO_SENSOR);
  }

  async disable(): Promise<void> {
    throw new SensorFailure(NO_SENSOR);
  }
}

/** A simulated sensor that reads its pressures from `window.ambleonPressureSensor`. */
export class SimulatedPressureSensor implements PressureSensorPlugin {
  private series: readonly number[] | null = null;
  private next = 0;

  constructor(private readonly host: Window = window) {
    if (!isSimulation(host.ambleonPressureSensor)) {
      host.ambleonPressureSensor = { series: [...DEMO_PRESSURE_SERIES] };
    }
  }

  async enable(): Promise<void> {
    this.simulation();
  }

  async getState(): Promise<SensorState> {
    const { series } = this.simulation();
    if (series !== this.series) {
      this.series = series;
      this.next = 0;
    }
    if (series.length === 0) {
      return { values: [] };
    }
    const pressure = series[this.next % series.length];
    this.next = (this.next + 1) % series.length;
    return { values: [pressure] };
  }

  async disable(): Promise<void> {
    this.simulation();
  }

  /** The current simulation; fails with its reason when it asks for failures. */
  private simulation(): PressureSimulation {
    const simulation = this.host.ambleonPressureSensor;
    if (!isSimulation(simulation)) {
      throw new SensorFailure(NO_SENSOR);
    }
    if (simulation.failure !== undefined) {
      throw new SensorFailure(simulation.failure);
    }
    return simulation;
  }
}

function isSimulation(value: unknown): value is PressureSimulation {
  const series = (value as { series?: unknown } | null | undefined)?.series;
  return Array.isArray(series) && series.every((entry) => typeof entry === 'number');
}
