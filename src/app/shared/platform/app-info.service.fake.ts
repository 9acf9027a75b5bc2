import { Injectable } from '@angular/core';

/** Application data for unit tests; a null version code makes the request fail. */
@Injectable()
export class FakeAppInfoService {
  code: string | null = '42';

  async versionCode(): Promise<string> {
    if (this.code === null) {
      throw new Error('not implemented on web');
    }
    return this.code;
  }
}
