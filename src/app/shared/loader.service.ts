/*
 * Puts up an Ionic loading overlay with a message and takes it down again, both through one shared
 * field.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The busy indicator: one tracked at a time. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);

  loadingElement: HTMLIonLoadingElement | null = null;

  async display(message: string): Promise<void> {
    await this.dismiss();
    this.loadingElement = await this.loadingController.create({ message });
    await this.loadingElement.present();
  }

  async dismiss(): Promise<void> {
    const shown = this.loadingElement;
    // Cleared before the await, so a second call made meanwhile finds null and does not dismiss
    // the same element again.
    this.loadingElement = null;
    await shown?.dismiss();
  }
}
