import { Injectable } from '@angular/core';

/** The screen lock for unit tests: whether the screen is held on, and how often it was asked. */
@Injectable()
export class FakeKeepAwakeService {
  awake = false;
  requests = 0;

  async keepAwake(): Promise<void> {
    this.requests++;
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
