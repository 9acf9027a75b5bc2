/** The sensor type every operation of the pressure sensor names. */
export type SensorType = 'PRESSURE';

/** A sensor's state: its readings, the first being the air pressure in hPa. */
export interface SensorState {
  values: number[];
}

/**
 * The device's pressure-sensor plugin. A failed call rejects with the reason as `code`
 * (a whole number, as text or number); reason 3 means the device has no such sensor.
 */
export interface PressureSensorPlugin {
  enable(options: { type: SensorType }): Promise<void>;
  getState(options: { type: SensorType }): Promise<SensorState>;
  disable(options: { type: SensorType }): Promise<void>;
}

/** Reason of a failed sensor call: the device has no such sensor. */
export const NO_SENSOR = 3;

/** Reason given when a failure names none. */
export const UNKNOWN_SENSOR_FAILURE = 0;

/** A failed sensor call with its numeric reason. */
export class SensorFailure extends Error {
  constructor(readonly reason: number) {
    super('Sensor failure, reason ' + reason);
    this.name = 'SensorFailure';
  }

  /** The failure a plugin's rejection stands for. */
  static from(error: unknown): SensorFailure {
    if (error instanceof SensorFailure) {
      return error;
    }
    const code = (error as { code?: unknown } | null)?.code;
    const reason = typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN;
    return new SensorFailure(Number.isInteger(reason) ? reason : UNKNOWN_SENSOR_FAILURE);
  }
}
