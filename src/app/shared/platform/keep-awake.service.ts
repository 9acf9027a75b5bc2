import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on (the Screen Wake Lock API in browsers); a device without it stays as it is. */
@Injectable({ providedIn: 'root' })
export class KeepAwakeService {
  /** Requests run one after the other, so a release never overtakes the request before it. */
  private queue: Promise<void> = Promise.resolve();

  keepAwake(): Promise<void> {
    return this.enqueue(() => KeepAwake.keepAwake(), 'The screen cannot be kept on');
  }

  /** Lets the screen turn off again. */
  allowSleep(): Promise<void> {
    return this.enqueue(() => KeepAwake.allowSleep(), 'The screen lock cannot be released');
  }

  private enqueue(request: () => Promise<void>, failure: string): Promise<void> {
    this.queue = this.queue.then(request).catch((error: unknown) => console.warn(failure, error));
    return this.queue;
  }
}
