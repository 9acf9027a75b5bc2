import { Injectable, inject, signal } from '@angular/core';
import { GlobalService } from '../settings/global.service';
import { NO_SENSOR, SensorFailure } from '../platform/pressure-sensor';
import { PressureSensorService } from '../platform/pressure-sensor.service';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { StorageService } from '../settings/storage.service';

/** Whether the device has a pressure sensor, and its periodic reading. */
@Injectable({ providedIn: 'root' })
export class SensorService {
  private readonly sensor = inject(PressureSensorService);
  private readonly platform = inject(PlatformReadyService);
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);

  private readonly reading = signal(false);
  /** The periodic reading runs or is starting. */
  readonly isBarometerReading = this.reading.asReadonly();
  private readonly latestPressure = signal<number | undefined>(undefined);
  /** The latest reading in hPa; unset until the first one. */
  readonly currentPressure = this.latestPressure.asReadonly();

  private readingIntervalMs = 1000;

  private timer: ReturnType<typeof setInterval> | null = null;
  /** Counts starts, so that a start overtaken by a stop (and a new start) leaves no timer. */
  private run = 0;
  private availabilityCheck: Promise<void> | null = null;

  /** Determines `deviceHasBarometer` while it is undetermined; completes once it is stored. */
  checkPressureSensorAvailable(): Promise<void> {
    this.availabilityCheck ??= this.determineAvailability().finally(
      () => (this.availabilityCheck = null),
    );
    return this.availabilityCheck;
  }

  /** Starts the periodic reading unless it is running or starting. */
  async startBarometerReading(): Promise<void> {
    if (this.reading()) {
      return;
    }
    this.reading.set(true);
    const run = ++this.run;
    await this.platform.ready();
    try {
      await this.sensor.enable();
    } catch (error) {
      console.error('Barometer sensor error: ' + SensorFailure.from(error).reason);
      if (run === this.run) {
        this.reading.set(false);
      }
      return;
    }
    if (run !== this.run || !this.reading()) {
      return;
    }
    this.clearTimer();
    this.timer = setInterval(() => this.read(), this.readingIntervalMs);
  }

  /** Stops the reading if one runs; the latest reading stays stored. */
  async stopBarometerReading(): Promise<void> {
    if (!this.reading()) {
      return;
    }
    await this.platform.ready();
    if (!this.reading()) {
      return;
    }
    this.reading.set(false);
    this.clearTimer();
    try {
      await this.sensor.disable();
    } catch (error) {
      console.error('Barometer sensor disable error: ' + SensorFailure.from(error).reason);
    }
  }

  /** Sets the period of readings started later. */
  setReadingInterval(milliseconds = 300): void {
    this.readingIntervalMs = milliseconds;
  }

  private async determineAvailability(): Promise<void> {
    await this.platform.ready();
    const stored = await new Promise<boolean | null>((resolve) =>
      this.storage.get<boolean | null>('deviceHasBarometer', resolve, null),
    );
    if (stored !== null) {
      return;
    }
    try {
      await this.sensor.enable();
      await this.sensor.getState();
    } catch (error) {
      const { reason } = SensorFailure.from(error);
      console.warn('isPressureSensorAvailable error: ' + reason);
      if (reason === NO_SENSOR) {
        this.recordAvailability(false);
      }
      return;
    }
    this.recordAvailability(true);
    await this.sensor.disable().catch((error: unknown) => {
      console.error('Barometer sensor disable error: ' + SensorFailure.from(error).reason);
    });
  }

  private recordAvailability(available: boolean): void {
    this.global.set('deviceHasBarometer', available);
    this.storage.set('deviceHasBarometer', available);
  }

  private async read(): Promise<void> {
    if (!this.reading()) {
      return;
    }
    try {
      const [pressure] = await this.sensor.getState();
      if (pressure !== undefined) {
        this.latestPressure.set(pressure);
      }
    } catch (error) {
      console.error('Barometer sensor error: ' + SensorFailure.from(error).reason);
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
