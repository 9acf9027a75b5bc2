import { Injectable } from '@angular/core';
import { Camera, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/**
 * The camera and photo library. In browsers the plugin falls back to web picker elements, which
 * are loaded on the first use rather than at start.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private webElements?: Promise<void>;

  /**
   * One photo from the camera or the library. Of the plugin's calls, only `getPhoto` answers with
   * base64 text, scaled and turned upright on the phone.
   */
  async getPhoto(options: ImageOptions): Promise<Photo> {
    await this.prepareWebFallback();
    return Camera.getPhoto(options);
  }

  private prepareWebFallback(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      return Promise.resolve();
    }
    this.webElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
      defineCustomElements(window),
    );
    return this.webElements;
  }
}

export { CameraResultType, CameraSource } from '@capacitor/camera';
