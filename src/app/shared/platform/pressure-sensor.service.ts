import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { INSTALLATION } from '../start-up/installation';
import { PressureSensorPlugin, SensorFailure } from './pressure-sensor';
import { NoPressureSensor, SimulatedPressureSensor } from './pressure-sensor.web';

const PressureSensor = registerPlugin<PressureSensorPlugin>('PressureSensor');

/**
 * The device's air-pressure sensor. Phones use the native plugin; browsers have no sensor
 * unless the installation turns on the simulated one. Failures are `SensorFailure`s.
 */
@Injectable({ providedIn: 'root' })
export class PressureSensorService {
  private readonly plugin: PressureSensorPlugin = Capacitor.isNativePlatform()
    ? PressureSensor
    : inject(INSTALLATION).simulatedPressureSensor
      ? new SimulatedPressureSensor()
      : new NoPressureSensor();

  enable(): Promise<void> {
    return this.call(() => this.plugin.enable({ type: 'PRESSURE' }));
  }

  /** The sensor's readings; the first is the air pressure in hPa. */
  async getState(): Promise<number[]> {
    const state = await this.call(() => this.plugin.getState({ type: 'PRESSURE' }));
    return state.values;
  }

  disable(): Promise<void> {
    return this.call(() => this.plugin.disable({ type: 'PRESSURE' }));
  }

  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw SensorFailure.from(error);
    }
  }
}
