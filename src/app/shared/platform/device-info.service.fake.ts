/*
 * Answers device queries in unit tests from plain fields that are read at call time, so a test can
 * change the description, the language or the failure switch between calls.
 */
import { Injectable } from '@angular/core';
import { DeviceDescription } from './device-info.service';

/** Device description and language for unit tests; `failing` makes the requests fail. */
@Injectable()
export class FakeDeviceInfoService {
  description: DeviceDescription = {
    manufacturer: 'Acme',
    model: 'Phone 3',
    operatingSystem: 'android',
    osVersion: '14',
    isVirtual: false,
  };
  language = 'de';
  failing = false;

  async getInfo(): Promise<DeviceDescription> {
    if (this.failing) {
      throw new Error('device information unavailable');
    }
    // A copy, so changes a caller makes to the answer do not reach the stored description.
    return { ...this.description };
  }

  async languageCode(): Promise<string> {
    if (this.failing) {
      throw new Error('device information unavailable');
    }
    return this.language;
  }
}
