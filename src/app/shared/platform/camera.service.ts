import { Injectable } from '@angular/core';
import {
  Camera,
  type ChooseFromGalleryOptions,
  type MediaResult,
  type MediaResults,
  type TakePhotoOptions,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/**
 * The camera and photo library. In browsers the plugin falls back to web picker elements, which
 * are loaded on the first use rather than at start.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private webElements?: Promise<void>;

  async takePhoto(options: TakePhotoOptions): Promise<MediaResult> {
    await this.prepareWebFallback();
    return Camera.takePhoto(options);
  }

  async chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults> {
    await this.prepareWebFallback();
    return Camera.chooseFromGallery(options);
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
