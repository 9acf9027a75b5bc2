import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** Hides the native splash screen; browsers have none. Also used before the app itself runs. */
export async function hideSplashScreen(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await SplashScreen.hide();
  }
}

/** The native splash screen. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): Promise<void> {
    return hideSplashScreen();
  }
}
