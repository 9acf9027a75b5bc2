import { Injectable } from '@angular/core';
import { DeviceDescription } from './device-info.service';

/** Device description for unit tests; `failing` makes the request fail. */
@Injectable()
export class FakeDeviceInfoService {
  description: DeviceDescription = {
    manufacturer: 'Acme',
    model: 'Phone 3',
    operatingSystem: 'android',
    osVersion: '14',
    isVirtual: false,
  };
  failing = false;

  async getInfo(): Promise<DeviceDescription> {
    if (this.failing) {
      throw new Error('device information unavailable');
    }
    return { ...this.description };
  }
}
