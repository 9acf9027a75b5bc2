import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on (the Screen Wake Lock API in browsers); a device without it stays as it is. */
@Injectable({ providedIn: 'root' })
export class KeepAwakeService {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake().catch((error: unknown) => {
      console.warn('The screen cannot be kept on', error);
    });
  }

  /** Lets the screen turn off again. */
  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
