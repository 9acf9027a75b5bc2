/*
 * Logs each call before deciding its outcome, so `calls` and `count` include the failed ones.
 * While `failure` is set, all three operations reject with a `SensorFailure`.
 */
import { Injectable } from '@angular/core';
import { SensorFailure } from './pressure-sensor';

/** Pressure sensor for unit tests: `values` is what a read answers, `failure` fails every call. */
@Injectable()
export class FakePressureSensorService {
  values: number[] = [1013.25];
  failure: number | null = null;
  readonly calls: ('enable' | 'getState' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.record('enable');
  }

  async getState(): Promise<number[]> {
    this.record('getState');
    // A copy, so a caller that changes its reading leaves `values` as the test set it.
    return [...this.values];
  }

  async disable(): Promise<void> {
    this.record('disable');
  }

  count(call: 'enable' | 'getState' | 'disable'): number {
    return this.calls.filter((made) => made === call).length;
  }

  private record(call: 'enable' | 'getState' | 'disable'): void {
    this.calls.push(call);
    // Compared with null because 0 is a valid reason too.
    if (this.failure !== null) {
      throw new SensorFailure(this.failure);
    }
  }
}
