import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device's status bar; browsers have none. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Dark content on a light bar. */
  async styleDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Light });
    }
  }
}
