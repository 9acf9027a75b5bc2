import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The device's vibration. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  vibrate(durationMs: number): Promise<void> {
    return Haptics.vibrate({ duration: durationMs });
  }
}
