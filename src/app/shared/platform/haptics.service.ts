import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The device's vibration. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  vibrate(durationMs: number): Promise<void> {
    return Haptics.vibrate({ duration: durationMs });
  }

  /** A vibration where the device has one; nothing, and no failure, where it has none. */
  async pulse(durationMs: number): Promise<void> {
    await this.vibrate(durationMs).catch(() => undefined);
  }
}
