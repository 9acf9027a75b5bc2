import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed application's own data. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  /** The application's version code; fails on the web, which has none. */
  async versionCode(): Promise<string> {
    const { build } = await App.getInfo();
    return build;
  }
}
