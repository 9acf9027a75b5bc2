import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What elevation samples record of the device. */
export interface DeviceDescription {
  manufacturer: string;
  model: string;
  operatingSystem: string;
  osVersion: string;
  /** An emulator or simulator. */
  isVirtual: boolean;
}

/** The device's own description (read from the browser on the web). */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  async getInfo(): Promise<DeviceDescription> {
    const { manufacturer, model, operatingSystem, osVersion, isVirtual } = await Device.getInfo();
    return { manufacturer, model, operatingSystem, osVersion, isVirtual };
  }

  /** The device's language as a two-letter code in lower case ("de"; the browser's on the web). */
  async languageCode(): Promise<string> {
    // The browser answers at once; the plugin would load its web code first.
    if (Capacitor.getPlatform() === 'web') {
      return navigator.language.split('-')[0].toLowerCase();
    }
    return (await Device.getLanguageCode()).value;
  }
}
