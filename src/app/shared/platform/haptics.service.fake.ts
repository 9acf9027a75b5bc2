import { Injectable } from '@angular/core';

/** Vibration for unit tests: records each duration asked for. */
@Injectable()
export class FakeHapticsService {
  readonly vibrations: number[] = [];

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }

  async pulse(durationMs: number): Promise<void> {
    await this.vibrate(durationMs);
  }
}
