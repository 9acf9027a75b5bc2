import { Injectable, signal } from '@angular/core';

/** A sensor service for unit tests: whether it reads and what it read are set directly. */
@Injectable()
export class FakeSensorService {
  readonly isBarometerReading = signal(false);
  readonly currentPressure = signal<number | undefined>(undefined);

  async startBarometerReading(): Promise<void> {
    this.isBarometerReading.set(true);
  }

  async stopBarometerReading(): Promise<void> {
    this.isBarometerReading.set(false);
  }
}
